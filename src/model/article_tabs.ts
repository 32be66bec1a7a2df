import { TabsData } from './article_response';
import { DATA_FIRST, defineEnvelope, defineRecord, list, type RecordOf, req } from './json/schema';

// Article types as the product list reads them: the tabs sent with an article list.

export const Tabs = defineRecord('Tabs', TabsData.fields);
export type Tabs = RecordOf<typeof Tabs>;

export const ArticleTabs = defineEnvelope('ArticleTabs', req(list(Tabs)), DATA_FIRST);
export type ArticleTabs = RecordOf<typeof ArticleTabs>;
