/** The phone guide's facts, the same on every platform; the view differs (tel_web_view_page). */
import { portalUrl } from '../../build_settings';

export const PHONE_GUIDE_PATH = '/tel';
export const PHONE_GUIDE_TITLE = 'دليل الهاتف';

export function phoneGuideUrl(): string {
  return portalUrl(PHONE_GUIDE_PATH);
}

export type TelWebViewPageProps = {
  /** Infinity fills the parent. */
  width: number;
  height: number;
  testID?: string;
};
