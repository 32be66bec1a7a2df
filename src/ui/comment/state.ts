/**
 * Holds nothing; `CommentLogic` keeps its data in its own fields.
 */
export class CommentState {}
