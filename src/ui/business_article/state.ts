/**
 * Declares an empty class, which BusinessArticleLogic instantiates as its `state`.
 */
export class BusinessArticleState {}
