import { IonIcon } from '@ionic/react';
import {
  appsOutline,
  cloudDownloadOutline,
  documentTextOutline,
  informationCircleOutline,
  languageOutline,
  locationOutline,
  readerOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { useCallback, useId, type ReactNode } from 'react';
import { config } from '@/config';
import { languageRowOf } from '@/core/l10n/languageRows';
import { currentLocale, useTranslation } from '@/core/l10n/localization';
import { Preferences } from '@/core/preferences';
import { START_WITH_LABELS } from '@/core/startWithChoices';
import { checkForUpdate, runUpdateFlow } from '@/core/updateFlow';
import { deviceInfo } from '@/platform/deviceInfo';
import { storeReview } from '@/platform/storeReview';
import { openExternalUrl } from '@/platform/urlLauncher';
import { VerticalGap } from '@/ui/components/gaps';
import { askChoice, showAlert } from '@/ui/dialogs';
import { runWithProgress } from '@/ui/progressDialog';
import { pushOnDemand, screenOnDemand } from '@/ui/navigation';
import { useLoadedValue } from '@/ui/useLoadedValue';
import { useStoredValue } from '@/ui/useStoredValue';
import { ignore } from '@/platform/ignore';
import { PageHeader } from '@/ui/components/pageHeader';
import '@/ui/onDemandStyles';

/** The device's system kill switch for VPN apps exists from SDK level 25 on. */
export const KILL_SWITCH_MIN_SDK = 25;

export const PRIVACY_POLICY_PATH = '/privacy-policy-2/';
export const TERMS_PATH = '/term-of-services/';

const KillSwitchScreen = screenOnDemand(() => import('@/ui/screens/killSwitchScreen'));
const LanguagesScreen = screenOnDemand(() => import('@/ui/screens/languagesScreen'));
const StartWithScreen = screenOnDemand(() => import('@/ui/screens/startWithScreen'));
const BypassAppsScreen = screenOnDemand(() => import('@/ui/screens/bypassAppsScreen'));
const AboutScreen = screenOnDemand(() => import('@/ui/screens/aboutScreen'));

/** A heading and its entries, kept together (in one column, where the page has two). */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="settings-group">
      <h2 className="settings-section">{heading}</h2>
      {children}
    </div>
  );
}

interface EntryProps {
  icon: string;
  label: string;
  /** The entry's current value, shown under the title; the title alone stays its name. */
  detail?: string;
  onTap: () => void;
}

function Entry({ icon, label, detail, onTap }: EntryProps) {
  const id = useId();
  return (
    <button
      type="button"
      className="settings-entry"
      onClick={onTap}
      aria-labelledby={detail === undefined ? undefined : `${id}-title`}
      aria-describedby={detail === undefined ? undefined : `${id}-detail`}
    >
      <IonIcon icon={icon} aria-hidden="true" className="settings-entry-icon" />
      <span className="settings-entry-text">
        <span className="settings-entry-title" id={`${id}-title`}>
          {label}
        </span>
        {detail !== undefined && (
          <span className="settings-entry-detail" id={`${id}-detail`}>
            {detail}
          </span>
        )}
      </span>
    </button>
  );
}

/** The settings page of the main screen: three sections of entries, no state of its own. */
export default function SettingsPage() {
  const { t } = useTranslation();
  // Asked once per mount; unknown (no kill-switch entry) while it comes and when it fails.
  const sdkLevel = useLoadedValue(() => deviceInfo.get().sdkLevel());

  const openKillSwitch = () => {
    void pushOnDemand('killSwitch', KillSwitchScreen).catch(ignore);
  };

  const openLanguages = async () => {
    // The new language reaches this page through the localisation facility, not from here.
    await pushOnDemand('languages', LanguagesScreen).catch(ignore);
  };

  const checkUpdate = useCallback(async () => {
    // Closed early, the dialog still yields the check's answer, and the outcome follows.
    const runCheck = async () => {
      const outcome = await runWithProgress(checkForUpdate(), { closing: 'keeps-waiting' });
      return outcome.kind === 'value' ? outcome.value : undefined;
    };
    let check = await runCheck();
    while (check?.ok !== true) {
      const retry = await askChoice({
        header: t('update_check_failed_title'),
        message: t('update_check_failed'),
        accept: t('update_retry'),
        decline: t('update_close'),
      });
      if (!retry) return;
      check = await runCheck();
    }
    if (check.info.updateAvailable) {
      if (await runUpdateFlow(check.info)) return;
      // The store gives this update only from its own page.
      const openStore = await askChoice({
        header: t('update_available_title'),
        message: t('update_available'),
        accept: t('update_open_store'),
        decline: t('update_close'),
      });
      if (openStore) await storeReview.get().openAppStore().catch(ignore);
      return;
    }
    // Its own alert: a second check that overlaps this one shows its answer too.
    await showAlert({
      header: t('no_update'),
      message: t('latest_version'),
      buttons: [t('great')],
    });
  }, [t]);

  // Drawn at once from the open store, and read again when the choice's screen closes.
  const [startWith, setStartWith] = useStoredValue(
    () => Preferences.ifOpen()?.startWith,
    async () => (await Preferences.init()).startWith,
  );

  const openStartWith = async () => {
    await pushOnDemand('startWith', StartWithScreen).catch(ignore);
    setStartWith(Preferences.ifOpen()?.startWith);
  };

  const openBypassApps = async () => {
    // A changed list takes effect at the next connect; a running tunnel is left alone.
    await pushOnDemand('bypassApps', BypassAppsScreen).catch(ignore);
  };

  const openPrivacyPolicy = () => {
    void openExternalUrl(`https://${config.legalHost}${PRIVACY_POLICY_PATH}`).catch(ignore);
  };

  const openTerms = () => {
    void openExternalUrl(`https://${config.legalHost}${TERMS_PATH}`).catch(ignore);
  };

  const openAbout = () => {
    void pushOnDemand('about', AboutScreen).catch(ignore);
  };

  const rateApp = async () => {
    await storeReview.get().openAppStore().catch(ignore);
  };

  return (
    <div className="settings-page main-page-shell">
      <PageHeader className="settings-header" title={t('settings')} />
      <div className="settings-body">
        <Section heading={t('setting_app')}>
          {sdkLevel !== undefined && sdkLevel >= KILL_SWITCH_MIN_SDK && (
            <Entry
              icon={shieldCheckmarkOutline}
              label={t('setting_killswitch')}
              onTap={openKillSwitch}
            />
          )}
          <Entry
            icon={languageOutline}
            label={t('setting_language')}
            // Read at every render: a language switch re-renders this page.
            detail={languageRowOf(currentLocale())?.label}
            onTap={() => void openLanguages()}
          />
          <Entry
            icon={cloudDownloadOutline}
            label={t('setting_checkupdate')}
            onTap={() => void checkUpdate().catch(ignore)}
          />
        </Section>
        <Section heading={t('setting_vpn')}>
          <Entry
            icon={locationOutline}
            label={t('start_with')}
            detail={startWith && t(START_WITH_LABELS[startWith])}
            onTap={() => void openStartWith()}
          />
          <Entry
            icon={appsOutline}
            label={t('setting_whitelist')}
            onTap={() => void openBypassApps()}
          />
        </Section>
        <Section heading={t('setting_aboutus')}>
          <Entry
            icon={documentTextOutline}
            label={t('setting_privacypolicy')}
            onTap={openPrivacyPolicy}
          />
          <Entry icon={readerOutline} label={t('setting_tos')} onTap={openTerms} />
          <Entry icon={informationCircleOutline} label={t('about')} onTap={openAbout} />
          <Entry icon={starOutline} label={t('setting_rateus')} onTap={() => void rateApp()} />
        </Section>
        <VerticalGap space={90} />
      </div>
    </div>
  );
}
