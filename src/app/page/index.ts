// The page shell every screen is built on: `imports: [PAGE]`, then <tgl-header>, <tgl-content>, <tgl-footer>.
import { PageContent } from './page-content';
import { PageFooter } from './page-footer';
import { PageHeader } from './page-header';

export { PageContent, PageFooter, PageHeader };
export type { PullToRefresh } from './page-content';

export const PAGE = [PageHeader, PageContent, PageFooter] as const;
