/** One press on the amount keypad: "0" to "9", "del" or "commit". */
export class KeyBtnEvent {
  constructor(readonly key: string) {}

  get isDelete(): boolean {
    return this.key === 'del';
  }

  get isCommit(): boolean {
    return this.key === 'commit';
  }
}
