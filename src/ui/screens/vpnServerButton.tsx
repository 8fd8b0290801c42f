import { memo, useId } from 'react';
import type { VpnServer } from '@/core/models/vpnServer';
import { ConnectionState } from '@/core/state/connectionState';
import {
  boundedText,
  CROWN_PICTURE,
  PROTOCOL_NAME_MAX,
  protocolName,
  TWO_LINES,
} from '@/ui/components/boundedText';
import { FlagPicture } from '@/ui/flagPicture';
import { fillIn } from '@/core/l10n/fillIn';
import type { Translate } from '@/core/l10n/localization';
import { serverTitle } from '@/core/serverTitle';
import { STAR_FILLED_GLYPH, STAR_OUTLINE_GLYPH } from '@/ui/components/kestrelIcons';
import '@/ui/onDemandStyles';

/** A port longer than a protocol's name is no real one either; the badge keeps its size. */
const PORT_MAX = PROTOCOL_NAME_MAX;

/** The protocol badge: "TCP [443]", or "UDP [N/A]" for a server that names neither. */
export function badgeText(server: Pick<VpnServer, 'protocol' | 'port'>): string {
  const protocol = server.protocol === undefined ? 'UDP' : protocolName(server.protocol);
  return `${protocol} [${boundedText(server.port ?? 'N/A', PORT_MAX)}]`;
}

/** Whether `server` is the chosen one: the ids compared as texts; nothing chosen selects none. */
export function isChosen(server: Pick<VpnServer, 'id'>, chosenId: string | undefined): boolean {
  return chosenId !== undefined && server.id !== undefined && chosenId === server.id;
}

export interface VpnServerButtonProps {
  server: VpnServer;
  /** The selection flow, shared by every entry of the list. */
  onSelect: (server: VpnServer) => void;
  /** Whether the server is starred; undefined for one that cannot be told apart to star. */
  favourite: boolean | undefined;
  onFavourite: (server: VpnServer, favourite: boolean) => void;
  /** The list's lookup, so that an entry follows the language without listening itself. */
  t: Translate;
}

/**
 * One entry of the server list: the entry's button, which chooses the server, and beside it
 * the star, a control of its own; the list's item holds the two (`SERVER_ENTRY_CLASS`). Reads
 * the chosen server when it renders and does not listen: the screen closes when the choice
 * changes, so there is nothing to follow. The flag is a background and the gaps margins, so an
 * entry is a handful of elements: a fast fling draws a few of them in every frame.
 */
export const VpnServerButton = memo(function VpnServerButton({
  server,
  onSelect,
  favourite,
  onFavourite,
  t,
}: VpnServerButtonProps) {
  const id = useId();
  const selected = isChosen(server, ConnectionState.instance().vpnConfig?.id);
  const name = boundedText(serverTitle(server) ?? t('select_server_placeholder'));
  const badgeId = `${id}-badge`;
  const crownId = `${id}-crown`;
  return (
    <>
      <button
        type="button"
        className={selected ? 'vpn-server-button selected' : 'vpn-server-button'}
        aria-label={name}
        aria-describedby={server.premium ? `${badgeId} ${crownId}` : badgeId}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onSelect(server)}
      >
        {/* Fixed columns, filled or not, so that names and badges line up down the list. */}
        <FlagPicture flag={server.flag} />
        <span className={`vpn-server-name ${TWO_LINES}`}>{name}</span>
        <span className="vpn-server-badge" id={badgeId}>
          {badgeText(server)}
        </span>
        {server.premium ? (
          <img
            className="vpn-server-crown"
            id={crownId}
            src={CROWN_PICTURE}
            alt={t('a11y_pro_server')}
            width={30}
            height={30}
            decoding="async"
          />
        ) : (
          <span className="vpn-server-crown" />
        )}
      </button>
      {favourite === undefined ? (
        <span className="vpn-server-star" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className={
            favourite ? 'vpn-server-star kestrel-icon starred' : 'vpn-server-star kestrel-icon'
          }
          aria-label={fillIn(t(favourite ? 'a11y_remove_favourite' : 'a11y_add_favourite'), {
            $server: name,
          })}
          onClick={() => onFavourite(server, !favourite)}
        >
          {/* Text in the button's colour: no picture to decode, nothing masked to paint. */}
          {favourite ? STAR_FILLED_GLYPH : STAR_OUTLINE_GLYPH}
        </button>
      )}
    </>
  );
});

/** An entry's height as drawn at the default text size: 5 + 10 above, a 30 px flag, 10 + 5 below, a 1 px border. */
export const SERVER_ENTRY_HEIGHT = 62;

/** The class of the list's item that holds an entry's button and its star side by side. */
export const SERVER_ENTRY_CLASS = 'vpn-server-entry';
