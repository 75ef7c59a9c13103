import { t } from '@lingui/core/macro';
import type { DashboardBanner } from '../../core/dashboard/dashboard-banner';
import { Carousel } from '../common/carousel';
import styles from './dashboard.module.css';

/** The strip moves on by itself this often when it has more than one banner. */
export const BANNER_ADVANCE_MS = 5_000;
/** A timed move takes this long. */
export const BANNER_SLIDE_MS = 400;

// The slide is the list's width less the page's margins: about 380 CSS px on a 412 px phone, so the
// browser picks the 760 px file at DPR 2 and the 1140 px one at DPR 3.
const BANNER_SIZES = '(min-width: 480px) 448px, calc(100vw - 32px)';

/** One banner, covering its slide edge to edge. It does not react to taps. */
export function BannerSlide({ banner, first = false }: { banner: DashboardBanner; first?: boolean }) {
  const largest = banner.imageSet.at(-1);
  return (
    <img
      className={styles.bannerImage}
      src={banner.image}
      srcSet={banner.imageSet.map((s) => `${s.path} ${s.width}w`).join(', ') || undefined}
      sizes={BANNER_SIZES}
      width={largest?.width}
      height={largest ? Math.round(largest.width / banner.aspectRatio) : undefined}
      // The first banner is what the dashboard paints largest: fetched first, never lazily.
      loading={first ? 'eager' : 'lazy'}
      fetchPriority={first ? 'high' : 'auto'}
      decoding="async"
      alt=""
      draggable={false}
    />
  );
}

/**
 * Fetches a banner's picture ahead of the dashboard, at the size the screen will pick, so that
 * the dashboard's largest paint finds it in the cache. Low priority: it never competes with the
 * sign-in's own requests.
 */
export function warmBannerImage(banner: DashboardBanner): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.fetchPriority = 'low';
  image.sizes = BANNER_SIZES;
  image.srcset = banner.imageSet.map((s) => `${s.path} ${s.width}w`).join(', ');
  image.src = banner.image;
}

/** The picture strip at the top of the dashboard. */
export function HeroBannerCarousel({ banners }: { banners: readonly DashboardBanner[] }) {
  return (
    <Carousel
      label={t`Banners`}
      autoAdvanceMs={BANNER_ADVANCE_MS}
      slideMs={BANNER_SLIDE_MS}
      slides={banners.map((banner, index) => (
        <BannerSlide key={banner.id} banner={banner} first={index === 0} />
      ))}
    />
  );
}
