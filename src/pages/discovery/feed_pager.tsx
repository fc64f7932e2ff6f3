// The feed's pager: one case card per screen, moved by a vertical drag, the mouse wheel or
// the arrow keys. Only the pages next to the one shown are built, so live streams, carousels
// and decoded pictures do not grow with the number of cases.
import { PageController, PageView, type PageViewProps } from '../../veltrix/page_view';

/** The feed pager's position, kept across rebuilds in the page's model. */
export { PageController as FeedPageController };

export type FeedPagerProps = Pick<PageViewProps, 'controller' | 'itemCount' | 'itemBuilder' | 'itemKey'>;

export function FeedPager(props: FeedPagerProps) {
  return <PageView {...props} axis="vertical" testId="feed-pager" />;
}
