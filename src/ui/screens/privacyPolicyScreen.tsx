import { IonButton, IonPage } from '@ionic/react';
import { IonContent } from '@/ui/components/screenIonic';
import { withAppName } from '@/core/l10n/appName';
import type { RootState } from '@/ui/rootState';
import { Card } from '@/ui/components/card';
import { VerticalGap, HorizontalGap } from '@/ui/components/gaps';
import { useTranslation } from '@/core/l10n/localization';
import { ignore } from '@/platform/ignore';
import '@/ui/onDemandStyles';

function PrivacyPoint({ title, description }: { title: string; description: string }) {
  return (
    <div className="privacy-point">
      <span className="privacy-dot" aria-hidden="true" />
      <HorizontalGap />
      <div className="privacy-point-text">
        <strong>{title}</strong>
        <p>{description}</p>
      </div>
    </div>
  );
}

/** The first-run gate: the policy in short, and the one way past it. */
export default function PrivacyPolicyIntroScreen({ root }: { root: RootState }) {
  const { t } = useTranslation();

  const acceptAndContinue = () => {
    // The write is not waited for: the store's memory copy already says accepted, so the
    // root's new routing finds it.
    root.rebuild((prefs) => {
      void prefs.acceptPrivacyPolicy().catch(ignore);
    });
  };

  return (
    <IonPage className="privacy-screen">
      <IonContent scrollY={false}>
        <div className="privacy-safe">
          <Card margin={20} inset={15}>
            <div className="privacy-card">
              <h1 className="privacy-title">{t('privacypolicy_title')}</h1>
              <div className="privacy-scroll">
                <p>{withAppName(t('privacypolicy_subtitle'))}</p>
                <VerticalGap />
                <h2 className="privacy-h2">{t('privacypolicy_h2')}</h2>
                <VerticalGap space={5} />
                <PrivacyPoint
                  title={t('privacypolicy_title1')}
                  description={t('privacypolicy_desc1')}
                />
                <VerticalGap />
                <PrivacyPoint
                  title={t('privacypolicy_title2')}
                  description={t('privacypolicy_desc2')}
                />
                <VerticalGap />
                <PrivacyPoint
                  title={t('privacypolicy_title3')}
                  description={t('privacypolicy_desc3')}
                />
                <VerticalGap />
                <p className="privacy-footer">{t('privacypolicy_footer')}</p>
              </div>
              <IonButton
                expand="block"
                className="kestrel-button privacy-accept"
                onClick={acceptAndContinue}
              >
                {t('accept_continue')}
              </IonButton>
            </div>
          </Card>
        </div>
      </IonContent>
    </IonPage>
  );
}
