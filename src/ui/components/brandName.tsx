import { APP_NAME } from '@/core/l10n/appName';

/**
 * The product's name as every screen draws it: the app's name, then "VPN", each in a span of
 * its own that the screen's styles colour (`.brand`, `.vpn`). The splash the document draws
 * before any script runs is this markup written out (index.html), held equal by a test.
 */
export function BrandName() {
  return (
    <>
      <span className="brand">{`${APP_NAME} `}</span>
      <span className="vpn">VPN</span>
    </>
  );
}
