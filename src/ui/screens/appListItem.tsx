import { memo, useState, type MouseEvent } from 'react';
import { ignore } from '@/platform/ignore';
import type { InstalledApp } from '@/platform/installedApps';
import { HorizontalGap } from '@/ui/components/gaps';

function AppIcon({ icon }: { icon: string | undefined }) {
  const [broken, setBroken] = useState(false);
  if (icon === undefined || broken)
    return <span className="app-item-icon app-item-icon-none" aria-hidden="true" />;
  return (
    <img
      className="app-item-icon"
      src={`data:image/png;base64,${icon}`}
      width={50}
      height={50}
      // The list draws only the entries near the viewport, so every icon drawn is wanted now:
      // loading it lazily would only wait for the browser's next visibility check.
      decoding="async"
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

export interface AppListItemProps {
  application: InstalledApp;
  /** Base64 PNG bytes, once they are here; until then, and when there are none, the fallback. */
  icon: string | undefined;
  /** The entry's flag: whether the package bypasses the tunnel. */
  bypassed: boolean;
  saveFlag: (packageName: string, value: boolean) => Promise<void>;
}

/**
 * One app with its switch; the switch moves only once the stored list has been written. The
 * switch is a styled native checkbox: a phone lists hundreds of apps, and upgrading as many
 * toolkit toggles took most of the time before the list could be used.
 */
export const AppListItem = memo(function AppListItem({
  application,
  icon,
  bypassed: flag,
  saveFlag,
}: AppListItemProps) {
  const { packageName } = application;

  const flip = () => {
    // A write that fails leaves the switch where it was.
    void saveFlag(packageName, !flag).catch(ignore);
  };

  const onRowClick = (ev: MouseEvent) => {
    // A tap on the switch itself arrives through its change event.
    if ((ev.target as Element).closest('.app-item-switch')) return;
    flip();
  };

  return (
    <div className="app-item" onClick={onRowClick}>
      <AppIcon icon={icon} />
      <HorizontalGap />
      <span className="app-item-text">
        <span className="app-item-name">{application.name}</span>
        <span className="app-item-package">{packageName}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="app-item-switch"
        // The box shows the stored flag: a tap puts it back at once, and the flag moves it once
        // the list has been stored.
        checked={flag}
        aria-checked={flag}
        aria-label={application.name}
        onChange={(ev) => {
          ev.currentTarget.checked = flag;
          flip();
        }}
        onKeyDown={(ev) => {
          // Space flips a checkbox by itself; Enter should too, as it activates every other control.
          if (ev.key !== 'Enter') return;
          ev.preventDefault();
          flip();
        }}
      />
    </div>
  );
});
