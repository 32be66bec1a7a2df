/** The forum list keeps its data in `HotArticleLogic`; this holder stays empty. */
export class HotArticleState {}
