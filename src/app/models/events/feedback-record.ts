import type { Session } from '../schedule/session';

/** One sending of the feedback form, as stored under "feedback/{conference key}". */
export interface FeedbackRecord {
  name: string;
  email: string;
  feedback: string;
  /** ISO 8601 in UTC, with milliseconds. */
  created: string;
  topic: string;
  /** "{title} {day} {start} {end}" in session feedback, else null (stored as absent). */
  schedule: string | null;
  session: string | null;
  rating: number | null;
  /** The stored member code, or "" when none is known. */
  member: string;
}

export interface FeedbackInput {
  name: string;
  email: string;
  feedback: string;
  topic: string;
  rating: number | null;
  member: string;
  session: Session | null;
  /** The day part of the schedule line. */
  day?: string;
}

/** Fields in the order the record has always had; absent texts of the session line stay empty. */
export function buildFeedbackRecord(input: FeedbackInput, now: Date): FeedbackRecord {
  const { session } = input;
  return {
    name: input.name,
    email: input.email,
    feedback: input.feedback,
    created: now.toISOString(),
    topic: input.topic,
    schedule: session
      ? [session.title, input.day, session.start, session.end].map((part) => part ?? '').join(' ')
      : null,
    session: session ? (session.id ?? null) : null,
    rating: input.rating,
    member: input.member,
  };
}
