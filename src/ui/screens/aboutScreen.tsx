/*
 * Shows static product details inside ScreenFrame, with one part that arrives late. The component
 * draws at once, and the version line joins the page when the platform's answer turns out to be a
 * string; until then that paragraph is left out, with no placeholder.
 */
import { APP_NAME } from '@/core/l10n/appName';
import { BrandName } from '@/ui/components/brandName';
import { packageInfo } from '@/platform/packageInfo';
import { VerticalGap } from '@/ui/components/gaps';
import { ScreenFrame } from '@/ui/screenFrame';
import { useLoadedValue } from '@/ui/useLoadedValue';
import { useTranslation } from '@/core/l10n/localization';
import '@/ui/onDemandStyles';

export const COACH_IMAGE = 'assets/images/coach.png';

/** The installed version name; undefined until known, and when it cannot be read. */
async function versionName(): Promise<string | undefined> {
  // An answer with no version, or one of another type, becomes undefined, so the screen has a
  // single case to test.
  const { versionName } = await packageInfo.get().get();
  return typeof versionName === 'string' ? versionName : undefined;
}

/** The product, its installed version, a picture and a short description. */
export default function AboutScreen() {
  const { t } = useTranslation();
  // The loader is a module-level function, so the hook gets the same one at every draw.
  const version = useLoadedValue(versionName);
  return (
    <ScreenFrame titleKey="about">
      <div className="about-body">
        <p className="about-title">
          <BrandName />
        </p>
        {version !== undefined && (
          <p
            className="about-version"
            data-testid="about-version"
          >{`${t('version')} ${version}`}</p>
        )}
        <VerticalGap space={10} />
        <img className="about-image" src={COACH_IMAGE} height={200} alt="" />
        <VerticalGap space={10} />
        <p className="about-detail">{`${APP_NAME} ${t('about_detail')}`}</p>
      </div>
    </ScreenFrame>
  );
}
