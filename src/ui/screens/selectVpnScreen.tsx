import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { VpnServer } from '@/core/models/vpnServer';
import { ServerPages } from '@/core/serverPages';
import { SERVER_TIERS, type ServerTier } from '@/core/serverTiers';
import { VerticalGap } from '@/ui/components/gaps';
import { rehearse as rehearseTree } from '@/ui/rehearsal';
import { SCREEN_SCROLLER_CLASS } from '@/ui/screenFocus';
import { ScreenFrame } from '@/ui/screenFrame';
import { scrollPosition, scrollToPosition } from '@/ui/scrollPosition';
import { ServerList } from '@/ui/screens/serverList';
import {
  isSearch,
  ServerSearchField,
  ServerSearchResults,
  useServerSearch,
} from '@/ui/screens/serverSearch';
import '@/ui/onDemandStyles';
import { useTranslation } from '@/core/l10n/localization';
import type { TextKey } from '@/core/l10n/textKeys';

/** Which slant a tab has: the outer tabs lean away from the edges, the ones between both ways. */
type Side = 'left' | 'middle' | 'right';

function sideOf(index: number, count: number): Side {
  if (index === 0) return 'left';
  return index === count - 1 ? 'right' : 'middle';
}

/**
 * The least a label is shrunk to fit. Below it the tabs keep their width and the bar scrolls
 * sideways instead, so that large text stays large.
 */
const LEAST_LABEL_SCALE = 0.75;

/** Measures a label as it is laid out now, and gives what fits it, to be written after. */
type LabelFit = () => () => void;

const labelFits = new WeakMap<Element, LabelFit>();

/**
 * One observer for every label. It reports after the frame's layout and before its paint, so
 * the first build reads no layout of its own and the labels show fitted from their first
 * frame; all labels are read before any is written, so that a write never lays out the next
 * label's read again.
 */
let labelObserver: ResizeObserver | undefined;
function observeLabel(elements: Element[], fit: LabelFit): () => void {
  labelObserver ??= new ResizeObserver((entries) => {
    const fits = new Set(entries.map((entry) => labelFits.get(entry.target)));
    const writes = [...fits].map((measure) => measure?.());
    for (const write of writes) write?.();
  });
  for (const el of elements) {
    labelFits.set(el, fit);
    labelObserver.observe(el);
  }
  return () => {
    for (const el of elements) {
      labelObserver?.unobserve(el);
      labelFits.delete(el);
    }
  };
}

/** Shrinks a one-line label to fit its box, never enlarging it, and never below the least scale. */
function FitLabel({ text, side }: { text: string; side: Side }) {
  const box = useRef<HTMLSpanElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = label.current;
    if (!outer || !inner) return;
    const measure = () => {
      // The label's layout width ignores its own transform, so this never feeds back.
      const needed = inner.offsetWidth;
      // The tab, the flex item, holds the least width; rounded up, as the room is whole pixels.
      const tab = outer.parentElement;
      const style = tab && getComputedStyle(tab);
      const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
      const room = outer.clientWidth;
      return () => {
        if (tab) tab.style.minWidth = `${Math.ceil(needed * LEAST_LABEL_SCALE + padding)}px`;
        inner.style.transform = needed > room && needed > 0 ? `scale(${room / needed})` : '';
      };
    };
    if (typeof ResizeObserver === 'undefined') {
      measure()();
      return;
    }
    // The label itself too: a change of the text size changes it and not always its box.
    return observeLabel([outer, inner], measure);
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
      onClick={(event) => {
        // On a bar that scrolls, a tab tapped at its edge comes wholly into view.
        event.currentTarget.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        onTap();
      }}
    >
      <FitLabel text={t(labelKey)} side={side} />
    </button>
  );
}

/** The tiers' tabs; drawn again only when the tier shown or their being hidden changes. */
const Tabs = memo(function Tabs({
  shown,
  onTier,
  hidden,
}: {
  shown: ServerTier;
  onTier: (tier: ServerTier) => void;
  hidden: boolean;
}) {
  return (
    <div className="select-vpn-tabs" role="tablist" hidden={hidden}>
      {SERVER_TIERS.map((tier, index) => (
        <TabButton
          key={tier.id}
          side={sideOf(index, SERVER_TIERS.length)}
          labelKey={tier.labelKey}
          selected={tier === shown}
          onTap={() => onTier(tier)}
        />
      ))}
    </div>
  );
});

/**
 * Puts the scroller back at `to` when `when` turns true. Drawn just before the list it is for,
 * so that it runs before the list's window looks where the scroller is.
 */
function ScrollBack({
  when,
  from,
  to,
}: {
  when: boolean;
  from: RefObject<HTMLElement | null>;
  to: RefObject<number>;
}) {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current || !when) {
      first.current = false;
      return;
    }
    const scroller = from.current?.closest<HTMLElement>(`.${SCREEN_SCROLLER_CLASS}`);
    if (scroller) scrollToPosition(scroller, to.current);
  }, [when, from, to]);
  return null;
}

/**
 * The screen's content: the search field, the tabs and the tier's list or the search's
 * results. A component of its own, so that a keystroke draws this again and not the frame's
 * title bar.
 */
function SelectionContent(props: SelectVpnScreenProps) {
  const [shownTier, setShownTier] = useState(SERVER_TIERS[0]!);
  const [pages] = useState(() => props.pages ?? new ServerPages());
  const [query, setQuery] = useState('');
  // The last text searched for: its results stay drawn, out of sight, once the field is empty.
  const [searched, setSearched] = useState<string | undefined>();
  const searching = isSearch(query);
  const search = useServerSearch(pages, searching);
  const field = useRef<HTMLDivElement>(null);
  // Where the tier's list stood when a search began: it is back there when the search ends.
  const listScroll = useRef(0);
  const onQuery = (next: string) => {
    const scroller = field.current?.closest<HTMLElement>(`.${SCREEN_SCROLLER_CLASS}`);
    if (scroller && !searching && isSearch(next)) listScroll.current = scrollPosition(scroller);
    setQuery(next);
    if (isSearch(next)) setSearched(next);
  };
  return (
    <>
      {/* Above the sticky tabs, scrolling away with the list: on a short screen with large text
          the two together would leave the list too little room. */}
      <div ref={field}>
        <ServerSearchField query={query} onQuery={onQuery} pages={pages} />
      </div>
      <div className="select-vpn-tabs-bar">
        {/* A search looks through every tier at once: no tab to choose while it shows. The
            tabs and the tier's list stay drawn, out of sight, so that neither the first letter
            nor the field emptied builds them again. */}
        <Tabs shown={shownTier} onTier={setShownTier} hidden={searching} />
        <VerticalGap />
      </div>
      {searched !== undefined && (
        <ServerSearchResults search={search} query={searched} hidden={!searching} />
      )}
      <ScrollBack when={!searching} from={field} to={listScroll} />
      {/* Keyed by tier: leaving a tab discards its list, coming back starts from page 1 (the
          pages the visit has already come from the page cache). */}
      <ServerList key={shownTier.id} tier={shownTier} pages={pages} hidden={searching} />
    </>
  );
}

export interface SelectVpnScreenProps {
  /**
   * The visit's pages, which the tiers' lists and the search share; none where the screen's
   * code came only with the retry of a failed load, after its push.
   */
  pages?: ServerPages;
}

/**
 * Run as the screen is pushed, before it is drawn: the first tab's first page is asked for
 * at once, side by side with the push, so that it may be drawn with the list's first build.
 */
export function opening(): SelectVpnScreenProps {
  const pages = new ServerPages();
  pages.ahead(SERVER_TIERS[0]!, 1);
  return { pages };
}

/** Picks a server from one of the tiers; closes without a result. */
export default function SelectVpnScreen({ pages }: SelectVpnScreenProps) {
  return (
    <ScreenFrame
      titleKey="select_vpn"
      className="select-vpn-screen"
      contentClassName="select-vpn-content"
    >
      <SelectionContent pages={pages} />
    </ScreenFrame>
  );
}

/**
 * A visit's pages for the rehearsal: each tier's first page holds empty records, and nothing is
 * ever sent. The records have no flag, so no picture is asked for either.
 */
class RehearsalPages extends ServerPages {
  // More than a tall phone's screenful, each with a key, so that its star is drawn as well.
  private readonly firstPage = Array.from(
    { length: 16 },
    (_, i) => new VpnServer({ slug: `${i}` }),
  );

  override page(): Promise<VpnServer[]> {
    return new Promise(() => undefined);
  }

  override ahead(): void {}

  override answeredPage(_tier: ServerTier, page: number): VpnServer[] | undefined {
    return page === 1 ? this.firstPage : undefined;
  }
}

/** Draws the screen once, laid out where no one sees it, with empty entries and no request. */
export function rehearse(): void {
  rehearseTree(<SelectVpnScreen pages={new RehearsalPages()} />, { laidOut: true });
}
