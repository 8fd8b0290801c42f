import { config } from '@/config';
import { withAppName } from '@/core/l10n/appName';
import { packageInfo } from '@/platform/packageInfo';
import { shareSheet } from '@/platform/share';
import { ColumnDivider } from '@/ui/components/customDivider';
import { useTranslation } from '@/core/l10n/localization';
import './sharePage.css';

export const SHARE_IMAGE = 'assets/images/vpnshare.png';

/** The app store's listing of `packageName`. */
export function storeListingUrl(storeHost: string, packageName: string): string {
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(packageName)}`;
}

/** The recommendation: the message, a line feed, and the store listing; nothing else added. */
export function shareText(
  message: string,
  storeHost: string,
  packageName: string | undefined,
): string {
  return `${message}\n${storeListingUrl(storeHost, packageName ?? '')}`;
}

function ignore(): void {}

/** Shares the recommendation; nothing is shared when the package information cannot be read. */
export async function _shareClick(message: () => string): Promise<void> {
  let packageName: string | undefined;
  try {
    packageName = (await packageInfo.get().get()).packageName;
  } catch {
    return;
  }
  // Not waited for: the sheet's outcome changes nothing here.
  void shareSheet
    .get()
    .share(
      shareText(
        message(),
        config.storeHost,
        typeof packageName === 'string' ? packageName : undefined,
      ),
    )
    .catch(ignore);
}

function _customAppBarWidget(invite: string, friends: string) {
  return (
    <header className="share-header main-page-header">
      <h1>
        {`${invite} `}
        <span className="share-friends">{friends}</span>
      </h1>
    </header>
  );
}

/** The invite-friends page of the main screen. */
export default function SharePage() {
  const { t } = useTranslation();

  const _inviteFriendsWidget = () => (
    <div className="share-body">
      <div className="share-column">
        <img className="share-image" src={SHARE_IMAGE} height={200} alt="" />
        <ColumnDivider space={10} />
        <h2 className="share-title">{t('share_title')}</h2>
        <p className="share-desc">{withAppName(t('share_desc'))}</p>
        <ColumnDivider space={10} />
        <button
          type="button"
          className="share-button"
          onClick={() => void _shareClick(() => t('share_message'))}
        >
          {t('share_button')}
        </button>
        <ColumnDivider space={80} />
      </div>
    </div>
  );

  return (
    <div className="share-page main-page-shell">
      {_customAppBarWidget(t('invite'), t('friends'))}
      {_inviteFriendsWidget()}
    </div>
  );
}
