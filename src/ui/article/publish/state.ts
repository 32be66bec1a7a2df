/** The composer keeps its draft in the page. */
export class PublishState {}
