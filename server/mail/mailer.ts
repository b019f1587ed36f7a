import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import nodemailer, { type Transporter } from "nodemailer";

/** A file joined to a mail; its content is text (an invitation, for instance). */
export interface MailAttachment {
  readonly filename: string;
  readonly contentType: string;
  readonly content: string;
}

export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly html?: string;
  readonly attachments?: readonly MailAttachment[];
}

/**
 * Delivers the back end's e-mails: through SMTP when ZM_SMTP_URL is set, else into the outbox
 * folder of the data folder (one JSON file a mail) with a console line, so a person running the
 * app on one machine can follow the links.
 */
export class Mailer {
  private readonly transport: Transporter | null;
  private counter = 0;

  constructor(
    private readonly outboxDir: string,
    smtpUrl: string | null,
    private readonly from: string,
    private readonly log: (line: string) => void,
  ) {
    this.transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : null;
    mkdirSync(outboxDir, { recursive: true });
  }

  async send(mail: Mail): Promise<void> {
    if (this.transport) {
      const { attachments, ...rest } = mail;
      await this.transport.sendMail({
        from: this.from,
        ...rest,
        ...(attachments ? { attachments: attachments.map((attachment) => ({ ...attachment })) } : {}),
      });
      return;
    }
    const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${++this.counter}.json`;
    const file = path.join(this.outboxDir, name);
    // Written aside then renamed, so a reader never sees half a mail.
    writeFileSync(
      `${file}.tmp`,
      JSON.stringify({ from: this.from, ...mail, sentAt: new Date().toISOString() }, null, 2),
    );
    renameSync(`${file}.tmp`, file);
    this.log(`Mail to ${mail.to}: "${mail.subject}" (outbox ${name})\n${mail.text}`);
  }
}
