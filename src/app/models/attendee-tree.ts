/** Everyone's attending marks: conference key, then member node name, then session id, to the time text. */
export type AttendeeTree = Record<string, Record<string, Record<string, string>>>;
