/* eslint-disable @typescript-eslint/prefer-promise-reject-errors -- the share contract rejects with a ShareError record {code, message} */
import type { RuntimeShareMessage, ShareError, ShareFacility, ShareService } from '../../src/platform';

/** A share service whose answers a test sets. */
export class MemoryShareService implements ShareService {
  readonly sent: RuntimeShareMessage[] = [];
  authorizeCalls = 0;
  /** The error the next authorisation or send answers with; success when undefined. */
  authorizeError: ShareError | undefined;
  sendError: ShareError | undefined;

  constructor(
    readonly id: string,
    readonly description: string,
    public authenticated = false,
  ) {}

  authorize(): Promise<void> {
    this.authorizeCalls++;
    if (this.authorizeError) return Promise.reject(this.authorizeError);
    this.authenticated = true;
    return Promise.resolve();
  }

  send(message: RuntimeShareMessage): Promise<void> {
    this.sent.push(message);
    return this.sendError ? Promise.reject(this.sendError) : Promise.resolve();
  }
}

export class MemoryShare implements ShareFacility {
  readonly list: MemoryShareService[] = [new MemoryShareService('qq', 'QQ'), new MemoryShareService('weixin', '微信')];
  failure: ShareError | undefined;

  services(): Promise<ShareService[]> {
    return this.failure ? Promise.reject(this.failure) : Promise.resolve([...this.list]);
  }

  service(id: string): MemoryShareService | undefined {
    return this.list.find((s) => s.id === id);
  }
}
