/** The article detail page keeps its data in its controller. */
export class ArticleDetailState {}
