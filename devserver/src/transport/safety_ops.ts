/*
 * Keeps the rider's list of trusted contacts. All operations work on the same array in the rider's
 * data and change it in place, so an addition or removal shows up in the next listing.
 */
import { BodyReader } from "./body_reader";
import { type OpContext, param, Reply } from "./operation";
import type { TrustedContact } from "./records";
import { isoUtc } from "./times";
import { conflict, notFound } from "./transport_error";

const MAX_CONTACTS = 5;
const RELATIONSHIPS = ["family", "partner", "friend", "colleague", "other"] as const;

export function listTrustedContacts(ctx: OpContext) {
  // The limit travels with the list, so the app need not hard-code it.
  return { contacts: ctx.data.trustedContacts, max_contacts: MAX_CONTACTS };
}

export function createTrustedContact(ctx: OpContext): Reply {
  const b = BodyReader.of(ctx.body);
  const name = b.text("name", { min: 1, max: 100, trim: true });
  // Six to fifteen digits with an optional leading plus; separators do not count towards the
  // digits.
  const phone = b.text("phone", {
    min: 1,
    max: 24,
    trim: true,
    // Contacts are typed freely, so the usual grouping blanks and dashes are fine.
    pattern: /^\+?(?:[\s\-()]*\d){6,15}[\s\-()]*$/,
    patternMessage: "phone is not a valid phone number.",
  });
  const relationship = b.has("relationship") ? b.oneOf("relationship", RELATIONSHIPS) : "other";
  const contacts = ctx.data.trustedContacts;
  if (contacts.length >= MAX_CONTACTS) throw conflict(`You can have at most ${MAX_CONTACTS} trusted contacts.`);
  // Compares digits only, so "+90 532 111 22 33" and "+90(532)111-22-33" are the same contact. The
  // phone is stored as typed.
  const digits = (p: string) => p.replace(/\D/g, "");
  if (contacts.some((c) => digits(c.phone) === digits(phone))) {
    throw conflict("This phone number is already one of your trusted contacts.");
  }
  const contact: TrustedContact = { id: ctx.store.newId("tc"), name, phone, relationship, created_at: isoUtc(ctx.now) };
  contacts.push(contact);
  return new Reply(201, contact);
}

export function deleteTrustedContact(ctx: OpContext): undefined {
  const contacts = ctx.data.trustedContacts;
  const index = contacts.findIndex((c) => c.id === param(ctx, "id"));
  if (index < 0) throw notFound("Trusted contact not found.");
  contacts.splice(index, 1);
  // runRoute turns undefined into 204 No Content.
  return undefined;
}
