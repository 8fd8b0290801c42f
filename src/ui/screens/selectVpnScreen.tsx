import { useLayoutEffect, useRef, useState } from 'react';
import { SERVER_TIERS } from '@/core/serverTiers';
import { ColumnDivider } from '@/ui/components/customDivider';
import { ScreenFrame } from '@/ui/screenFrame';
import { ServersWidget } from '@/ui/screens/serversWidget';
import '@/ui/screens/selectVpnScreen.css';
import { useTranslation } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';

/** Which slant a tab has: the outer tabs lean away from the edges, the ones between both ways. */
type Side = 'left' | 'middle' | 'right';

function sideOf(index: number, count: number): Side {
  if (index === 0) return 'left';
  return index === count - 1 ? 'right' : 'middle';
}

/** Shrinks a one-line label to fit its box, never enlarging it. */
function FitLabel({ text, side }: { text: string; side: Side }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = label.current;
    if (!outer || !inner) return;
    const fit = () => {
      // The label's layout width ignores its own transform, so this never feeds back.
      const needed = inner.offsetWidth;
      const room = outer.clientWidth;
      inner.style.transform = needed > room && needed > 0 ? `scale(${room / needed})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={`select-vpn-tab-label ${side}`}>
      <span ref={label}>{text}</span>
    </span>
  );
}

function TabButton({
  side,
  labelKey,
  selected,
  onTap,
}: {
  side: Side;
  labelKey: TextKey;
  selected: boolean;
  onTap: () => void;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`select-vpn-tab ${side}${selected ? ' selected' : ''}`}
      onClick={onTap}
    >
      <FitLabel text={t(labelKey)} side={side} />
    </button>
  );
}

/** Picks a server from one of the tiers; closes without a result. */
export default function SelectVpnScreen() {
  const [shownTier, setShownTier] = useState(SERVER_TIERS[0]!);
  return (
    <ScreenFrame
      titleKey="select_vpn"
      className="select-vpn-screen"
      contentClassName="select-vpn-content"
    >
      <div className="select-vpn-tabs-bar">
        <div className="select-vpn-tabs" role="tablist">
          {SERVER_TIERS.map((tier, index) => (
            <TabButton
              key={tier.id}
              side={sideOf(index, SERVER_TIERS.length)}
              labelKey={tier.labelKey}
              selected={tier === shownTier}
              onTap={() => setShownTier(tier)}
            />
          ))}
        </div>
        <ColumnDivider />
      </div>
      {/* Keyed by tier: leaving a tab discards its list, coming back starts from page 1. */}
      <ServersWidget key={shownTier.id} tier={shownTier} />
    </ScreenFrame>
  );
}
