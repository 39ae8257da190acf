/** The member's marks on one session. */
export class SessionStatus {
  readonly attending: boolean;
  readonly checkedIn: boolean;

  constructor(attending?: boolean | null, checkedIn?: boolean | null) {
    this.attending = !!attending;
    this.checkedIn = !!checkedIn;
  }
}
