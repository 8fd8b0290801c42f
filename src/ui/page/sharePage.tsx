import { config } from '@/config';
import { withAppName } from '@/core/l10n/appName';
import { packageInfo } from '@/platform/packageInfo';
import { shareSheet } from '@/platform/share';
import { VerticalGap } from '@/ui/components/gaps';
import { useTranslation } from '@/core/l10n/localization';
import { ignore } from '@/platform/ignore';
import { PageHeader } from '@/ui/components/pageHeader';
import '@/ui/onDemandStyles';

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

/** Shares the recommendation; nothing is shared when the package information cannot be read. */
export async function shareRecommendation(message: () => string): Promise<void> {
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

/** The invite-friends page of the main screen. */
export default function SharePage() {
  const { t } = useTranslation();

  return (
    <div className="share-page main-page-shell">
      <PageHeader
        className="share-header"
        title={
          <>
            {`${t('invite')} `}
            <span className="share-friends">{t('friends')}</span>
          </>
        }
      />
      <div className="share-body">
        <div className="share-column">
          <img className="share-image" src={SHARE_IMAGE} height={200} alt="" />
          <VerticalGap space={10} />
          <h2 className="share-title">{t('share_title')}</h2>
          <p className="share-desc">{withAppName(t('share_desc'))}</p>
          <VerticalGap space={10} />
          <button
            type="button"
            className="kestrel-button share-button"
            onClick={() => void shareRecommendation(() => t('share_message'))}
          >
            {t('share_button')}
          </button>
          <VerticalGap space={80} />
        </div>
      </div>
    </div>
  );
}
