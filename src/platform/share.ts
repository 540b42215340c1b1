/** What a runtime share service sends. */
export interface RuntimeShareMessage {
  href: string;
  title: string;
  content: string;
  thumbs: string[];
  pictures: string[];
  extra: { scene?: string };
}

/** Why a share service refused: `code` -100 means the user cancelled. */
export interface ShareError {
  code: number;
  message: string;
}

/** One share service of the runtime (for instance "qq"). */
export interface ShareService {
  readonly id: string;
  /** The name people see. */
  readonly description: string;
  /** Whether the service is authorised already. */
  readonly authenticated: boolean;
  /** Rejects with a `ShareError`. */
  authorize(): Promise<void>;
  /** Rejects with a `ShareError`. */
  send(message: RuntimeShareMessage): Promise<void>;
}

/** The runtime's share facility. */
export interface ShareFacility {
  /** The services on offer; rejects with a `ShareError`. */
  services(): Promise<ShareService[]>;
}
