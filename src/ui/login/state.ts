/** The login pages keep their data in `LoginLogic`; this holder stays empty. */
export class LoginState {}
