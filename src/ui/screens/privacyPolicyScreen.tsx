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
    <div className="privacy-screen">
      <div className="privacy-safe">
        <Card margin={20} inset={15}>
          <div className="privacy-card">
            <h1 id="privacy-title" className="privacy-title">
              {t('privacypolicy_title')}
            </h1>
            {/* Focusable, so that keys and a remote scroll it where large text overflows it. */}
            <div
              className="privacy-scroll"
              role="region"
              aria-labelledby="privacy-title"
              tabIndex={0}
            >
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
            <button
              type="button"
              className="kestrel-button privacy-accept"
              onClick={acceptAndContinue}
            >
              {t('accept_continue')}
            </button>
          </div>
        </Card>
      </div>
    </div>
  );
}
