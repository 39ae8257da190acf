/** One member's attending marks under one event: session id to the time text. */
export type MemberAttendance = Record<string, string>;

/** Attending marks by conference key, then member node name, then session id, to the time text. */
export type AttendeeTree = Record<string, Record<string, MemberAttendance>>;
