import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@/ui/components/screenIonic';
import { pop } from '@/ui/navigation';
import '@/ui/screenFrame.css';
import { useTranslation } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import { SCREEN_TITLE_CLASS } from '@/ui/screenFocus';

/** A pushed full screen: a title bar with a back button that pops it, and its content. */
export function ScreenFrame({
  titleKey,
  children,
  className,
  contentClassName,
}: {
  titleKey: TextKey;
  children: ReactNode;
  className?: string;
  contentClassName?: string;
}) {
  const { t } = useTranslation();
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={t('a11y_back')} onClick={() => void pop()}>
              <IonIcon
                slot="icon-only"
                icon={arrowBack}
                style={{ fontSize: 24 }}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">
            {/* Takes the focus as the screen comes in, so that a screen reader announces it. */}
            <h1 className={SCREEN_TITLE_CLASS} tabIndex={-1}>
              {t(titleKey)}
            </h1>
          </IonTitle>
          <IonButtons slot="end">
            {/* Balances the back button, so the title sits in the middle. */}
            <span style={{ width: 48, display: 'inline-block' }} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}
