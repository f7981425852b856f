import { formatMoney } from "@kolvar/shared/theme/money";
import type { FareSplitModel } from "@rider/data/models/fare_split_model";
import type { FareSplitParticipantModel } from "@rider/data/models/fare_split_participant_model";

/** People the rider may invite besides themselves. */
export const MAX_INVITEES = 3;

const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const SPLIT_GREEN = "#22C55E";
export const SPLIT_RED = "#EF4444";
export const SPLIT_AMBER = "#F59E0B";
export const SPLIT_BLUE = "#0EA5E9";

/**
 * The even preview share of one person: position 0 is the rider, 1 to 3 the invitees in order.
 * The rider carries the odd cents, so the shares always add up to the total.
 */
export function previewShareForIndex(totalCents: number, inviteeCount: number, index: number): number {
  const people = inviteeCount + 1;
  const base = Math.trunc(totalCents / people);
  return index === 0 ? base + (totalCents - base * people) : base;
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The text key of the first rule the typed address breaks, or null when it may be added. */
export function validateEmail(text: string, riderEmail: string | null, invitees: readonly string[]): string | null {
  const email = normalizeEmail(text);
  if (email === "") return "fare_split_email_required";
  if (!EMAIL_SHAPE.test(email)) return "fare_split_email_invalid";
  if (riderEmail && normalizeEmail(riderEmail) === email) return "fare_split_duplicate";
  if (invitees.includes(email)) return "fare_split_duplicate";
  return null;
}

export type StatusKind = "accepted" | "declined" | "pending";

export interface StatusLook {
  kind: StatusKind;
  labelKey: string;
  color: string;
}

/** How a split's or a participant's status shows; compared exactly, so "PAID" counts as pending. */
export function statusLook(status: string): StatusLook {
  switch (status) {
    case "accepted":
    case "paid":
    case "settled":
      return { kind: "accepted", labelKey: "fare_split_accepted", color: SPLIT_GREEN };
    case "declined":
      return { kind: "declined", labelKey: "fare_split_declined", color: SPLIT_RED };
    default:
      return { kind: "pending", labelKey: "fare_split_pending", color: SPLIT_AMBER };
  }
}

/** Whether a participant is the rider: the e-mails equal ignoring case, nothing trimmed. */
export function isRider(participantEmail: string, riderEmail: string | null): boolean {
  return !!riderEmail && participantEmail.toLowerCase() === riderEmail.toLowerCase();
}

export interface SummaryValues {
  totalText: string;
  count: number;
  /** Empty when the split does not list the rider: no share of theirs to show. */
  shareText: string;
  me: FareSplitParticipantModel | null;
}

/** The summary card's values, from the split when there is one, else from the opener's total. */
export function summaryValues(
  split: FareSplitModel | null,
  opener: { totalCents: number; currency: string },
  riderEmail: string | null,
  inviteeCount: number,
): SummaryValues {
  if (split === null) {
    const share = previewShareForIndex(opener.totalCents, inviteeCount, 0);
    return {
      totalText: formatMoney(opener.totalCents, opener.currency),
      count: inviteeCount + 1,
      shareText: formatMoney(share, opener.currency),
      me: null,
    };
  }
  const me = split.participantForEmail(riderEmail);
  return {
    totalText: formatMoney(split.totalCents, split.currency),
    count: split.participants.length,
    shareText: me === null ? "" : formatMoney(me.shareCents, split.currency),
    me,
  };
}
