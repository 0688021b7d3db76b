import type { Db } from './dbTypes';
import type { DeliveryRunner } from './deliveries';
import type { Limits } from './limits';
import type { RealtimeHub } from './realtime';

export interface Settings {
  /** Seconds after which the client is asked to renew its session. */
  sessionRenewSeconds: number;
  /** Seconds a session stays valid past its renewal time, for slow or sleeping clients. */
  sessionGraceSeconds: number;
  /** Milliseconds between two steps of a delivery to a network. */
  deliveryStepMs: number;
  webRoot: string;
  limits: Limits;
}

/** What every route module works with; built once per running service. */
export interface ServiceContext {
  db: Db;
  settings: Settings;
  hub: RealtimeHub;
  deliveries: DeliveryRunner;
  log: (line: string) => void;
}
