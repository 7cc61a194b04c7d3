import type { RelayMessage } from "./ImRelay";

/**
 * What one person's inbox keeps while they are away. Sizes count bytes as well as messages, since
 * one message may be far larger than another. A stranger (someone the person never wrote to,
 * follows or called) gets a small share, and strangers together a bounded one, so a crowd of new
 * accounts cannot fill it against a friend. The server's notices are kept apart: a notice never
 * takes a person's place, and people never take a notice's.
 */
export const INBOX = {
  messages: 10_000,
  bytes: 16 * 1024 * 1024,
  friendMessages: 1_000,
  friendBytes: 4 * 1024 * 1024,
  strangerMessages: 100,
  strangerBytes: 512 * 1024,
  strangersMessages: 1_000,
  strangersBytes: 2 * 1024 * 1024,
  notices: 1_000,
  noticeBytes: 2 * 1024 * 1024,
} as const;

export interface InboxItem {
  seq: number;
  message: RelayMessage;
  bytes: number;
}

interface Share {
  messages: number;
  bytes: number;
}

/** Whether the sender is a friend of the inbox's owner; the server's own senders are neither. */
export type SenderKind = "friend" | "stranger" | "server";

function addTo(share: Share | undefined, bytes: number, sign: 1 | -1): Share {
  return { messages: (share?.messages ?? 0) + sign, bytes: (share?.bytes ?? 0) + sign * bytes };
}

function fits(share: Share | undefined, bytes: number, messages: number, maxBytes: number): boolean {
  return (share?.messages ?? 0) + 1 <= messages && (share?.bytes ?? 0) + bytes <= maxBytes;
}

/** One person's inbox: people's messages and the server's notices, numbered in one order. */
export class Inbox {
  private nextSeq = 1;
  private readonly people: InboxItem[] = [];
  private readonly notices: InboxItem[] = [];
  private readonly bySender = new Map<string, Share>();
  /** Which kept messages came from strangers, so their common share can be counted back. */
  private readonly strangerSeqs = new Set<number>();
  private total: Share = { messages: 0, bytes: 0 };
  private strangers: Share = { messages: 0, bytes: 0 };
  private noticeShare: Share = { messages: 0, bytes: 0 };

  /** Bytes this inbox holds now. */
  get bytes(): number {
    return this.total.bytes + this.noticeShare.bytes;
  }

  /**
   * Keeps the message and answers its number, or null when the sender's share or the inbox is
   * full. A notice in a full notice list pushes out the oldest notice; the answer says how many
   * bytes went with it.
   */
  keep(message: RelayMessage, bytes: number, kind: SenderKind): { seq: number; freed: number } | null {
    if (kind === "server") {
      if (bytes > INBOX.noticeBytes) return null;
      let freed = 0;
      while (!fits(this.noticeShare, bytes, INBOX.notices, INBOX.noticeBytes)) {
        const oldest = this.notices.shift();
        if (!oldest) break;
        this.noticeShare = addTo(this.noticeShare, oldest.bytes, -1);
        freed += oldest.bytes;
      }
      const seq = this.nextSeq++;
      this.notices.push({ seq, message, bytes });
      this.noticeShare = addTo(this.noticeShare, bytes, 1);
      return { seq, freed };
    }
    const sender = message.senderUserId;
    const share = this.bySender.get(sender);
    const stranger = kind === "stranger";
    if (!fits(this.total, bytes, INBOX.messages, INBOX.bytes)) return null;
    if (stranger) {
      if (!fits(share, bytes, INBOX.strangerMessages, INBOX.strangerBytes)) return null;
      if (!fits(this.strangers, bytes, INBOX.strangersMessages, INBOX.strangersBytes)) return null;
    } else if (!fits(share, bytes, INBOX.friendMessages, INBOX.friendBytes)) return null;
    const seq = this.nextSeq++;
    this.people.push({ seq, message, bytes });
    this.bySender.set(sender, addTo(share, bytes, 1));
    this.total = addTo(this.total, bytes, 1);
    if (stranger) {
      this.strangers = addTo(this.strangers, bytes, 1);
      this.strangerSeqs.add(seq);
    }
    return { seq, freed: 0 };
  }

  /** Everything kept after `after`, in number order. */
  after(after: number): InboxItem[] {
    const out: InboxItem[] = [];
    let p = 0;
    let n = 0;
    while (p < this.people.length || n < this.notices.length) {
      const person = this.people[p];
      const notice = this.notices[n];
      const next = !notice || (person && person.seq < notice.seq) ? person : notice;
      if (next === person) p++;
      else n++;
      if (next && next.seq > after) out.push(next);
    }
    return out;
  }

  /** Drops everything up to and including `seq`; answers the bytes freed. */
  acknowledge(seq: number): number {
    let freed = 0;
    while ((this.notices[0]?.seq ?? Number.POSITIVE_INFINITY) <= seq) {
      const item = this.notices.shift() as InboxItem;
      this.noticeShare = addTo(this.noticeShare, item.bytes, -1);
      freed += item.bytes;
    }
    // Items are in number order: only the front goes, so a replay's acknowledgements cost little.
    let taken = 0;
    while ((this.people[taken]?.seq ?? Number.POSITIVE_INFINITY) <= seq) {
      const item = this.people[taken] as InboxItem;
      const sender = item.message.senderUserId;
      const share = addTo(this.bySender.get(sender), item.bytes, -1);
      if (share.messages > 0) this.bySender.set(sender, share);
      else this.bySender.delete(sender);
      this.total = addTo(this.total, item.bytes, -1);
      if (this.strangerSeqs.delete(item.seq)) this.strangers = addTo(this.strangers, item.bytes, -1);
      freed += item.bytes;
      taken++;
    }
    this.people.splice(0, taken);
    return freed;
  }
}
