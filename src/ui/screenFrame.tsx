import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { pop } from '@/ui/navigation';
import '@/ui/onDemandStyles';
import { useTranslation } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';
import { SCREEN_BAR_CLASS, SCREEN_SCROLLER_CLASS, SCREEN_TITLE_CLASS } from '@/ui/screenFocus';
import { watchScrollPosition } from '@/ui/scrollPosition';

/** The back arrow: Ionicons' shape (MIT), drawn as plain SVG in the text colour. */
function BackArrow() {
  return (
    <svg
      viewBox="0 0 512 512"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth="48"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M244 400 100 256l144-144M120 256h292" />
    </svg>
  );
}

/**
 * A pushed full screen: a title bar with a back button that pops it, over its scrolled content.
 * Plain elements, not the toolkit's header and content: those upgrade one by one as the screen
 * is inserted, and the push waits for every one of them before it starts to slide in.
 */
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
      <header className={SCREEN_BAR_CLASS}>
        <button
          type="button"
          className="screen-back"
          aria-label={t('a11y_back')}
          onClick={() => void pop()}
        >
          <BackArrow />
        </button>
        {/* Takes the focus as the screen comes in, so that a screen reader announces it. */}
        <h1 className={SCREEN_TITLE_CLASS} tabIndex={-1}>
          {t(titleKey)}
        </h1>
        {/* Balances the back button, so the title sits in the middle. */}
        <span className="screen-bar-end" />
      </header>
      <div
        ref={watchScrollPosition}
        className={
          contentClassName ? `${SCREEN_SCROLLER_CLASS} ${contentClassName}` : SCREEN_SCROLLER_CLASS
        }
      >
        {children}
      </div>
    </IonPage>
  );
}
