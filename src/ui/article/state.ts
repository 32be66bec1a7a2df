/**
 * Declares an empty class with no fields and no behaviour.
 */
export class ArticleState {}
