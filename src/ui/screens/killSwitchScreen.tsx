import { EngineBridge } from '@/core/engine/engineBridge';
import { withAppName } from '@/core/l10n/appName';
import { VerticalGap } from '@/ui/components/gaps';
import { ScreenFrame } from '@/ui/screenFrame';
import { useTranslation } from '@/core/l10n/localization';
import '@/ui/onDemandStyles';
import { ignore } from '@/platform/ignore';

/** How to turn on the system's kill switch, with a button to the system's VPN settings. */
export default function KillSwitchScreen() {
  const { t } = useTranslation();
  return (
    <ScreenFrame titleKey="setting_killswitch">
      <div className="killswitch-body">
        <p className="killswitch-title">{t('killswitch_title')}</p>
        <VerticalGap space={30} />
        <div className="killswitch-panel">
          <p>{`1. ${t('killswitch_step1')}`}</p>
          <VerticalGap space={10} />
          {/* Only step 2 names the app. */}
          <p>{`2. ${withAppName(t('killswitch_step2'))}`}</p>
          <VerticalGap space={10} />
          <p>{`3. ${t('killswitch_step3')}`}</p>
          <VerticalGap space={15} />
          <button
            type="button"
            className="kestrel-button killswitch-button"
            // One request per tap; the engine opens the settings, and a failure changes nothing here.
            onClick={() => void EngineBridge.openKillSwitch().catch(ignore)}
          >
            {t('killswitch_opensetting')}
          </button>
        </div>
        <VerticalGap space={10} />
        <p className="killswitch-note">{t('killswitch_note')}</p>
      </div>
    </ScreenFrame>
  );
}
