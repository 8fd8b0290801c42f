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
import { HorizontalGap } from '@/ui/components/gaps';
import { FlagPicture } from '@/ui/flagPicture';
import { fillIn } from '@/core/l10n/fillIn';
import type { Translate } from '@/core/l10n/localization';
import { serverTitle } from '@/core/serverTitle';
import '@/ui/screens/selectVpnScreen.css';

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

/** The star's outline: five points on a 24 x 24 box. */
const STAR_PATH = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z';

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
 * the star, a control of its own. Reads the chosen server when it renders and does not listen:
 * the screen closes when the choice changes, so there is nothing to follow.
 */
export const VpnServerButton = memo(function VpnServerButton({
  server,
  onSelect,
  favourite,
  onFavourite,
  t,
}: VpnServerButtonProps) {
  const badgeId = useId();
  const selected = isChosen(server, ConnectionState.instance().vpnConfig?.id);
  const name = boundedText(serverTitle(server) ?? t('select_server_placeholder'));
  return (
    <div className="vpn-server-entry">
      <button
        type="button"
        className={selected ? 'vpn-server-button selected' : 'vpn-server-button'}
        aria-label={name}
        aria-describedby={badgeId}
        aria-current={selected ? 'true' : undefined}
        onClick={() => onSelect(server)}
      >
        {/* Fixed columns, filled or not, so that names and badges line up down the list. */}
        <span className="vpn-server-flag">
          <FlagPicture flag={server.flag} />
        </span>
        <HorizontalGap />
        <span className={`vpn-server-name ${TWO_LINES}`}>{name}</span>
        <span className="vpn-server-badge" id={badgeId}>
          {badgeText(server)}
        </span>
        <span className="vpn-server-crown">
          {server.premium && (
            <img src={CROWN_PICTURE} width={30} alt="" loading="lazy" decoding="async" />
          )}
        </span>
      </button>
      {favourite === undefined ? (
        <span className="vpn-server-star" aria-hidden="true" />
      ) : (
        <button
          type="button"
          className={favourite ? 'vpn-server-star starred' : 'vpn-server-star'}
          aria-label={fillIn(t(favourite ? 'a11y_remove_favourite' : 'a11y_add_favourite'), {
            $server: name,
          })}
          onClick={() => onFavourite(server, !favourite)}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d={STAR_PATH} />
          </svg>
        </button>
      )}
    </div>
  );
});
