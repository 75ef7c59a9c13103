import { plainProvider } from '../provider-container';

/** One slide of the dashboard's carousel: a picture shipped with the app. */
export interface DashboardBanner {
  readonly id: string;
  /** Path of a local image asset of the app, relative to the page. */
  readonly image: string;
  /**
   * The same picture at other widths, for a `srcset`: the slide is about 380 CSS px wide on a phone,
   * so a 2x screen takes the 760 px file and a 3x screen the 1140 px one, never more than it shows.
   */
  readonly imageSet: readonly { readonly path: string; readonly width: number }[];
  /** The picture's own proportions (width / height), so its box is laid out before it arrives. */
  readonly aspectRatio: number;
}

// The splash logo, composed once onto a 16:9 card and encoded as WebP (which every Android WebView
// and Chromium decode); the splash keeps its own square PNG.
const WELCOME: DashboardBanner = Object.freeze({
  id: 'welcome',
  image: 'assets/images/dashboard_banner_welcome_1140.webp',
  imageSet: Object.freeze([
    Object.freeze({ path: 'assets/images/dashboard_banner_welcome_760.webp', width: 760 }),
    Object.freeze({ path: 'assets/images/dashboard_banner_welcome_1140.webp', width: 1140 }),
  ]),
  aspectRatio: 1140 / 641,
});

/** The banners the app ships with. */
export const BUILT_IN_BANNERS: readonly DashboardBanner[] = Object.freeze([WELCOME]);

/** The banners of the dashboard: a fixed list of one, with no network call. */
export const dashboardBannersProvider = plainProvider<readonly DashboardBanner[]>(
  'dashboardBannersProvider',
  () => BUILT_IN_BANNERS,
);
