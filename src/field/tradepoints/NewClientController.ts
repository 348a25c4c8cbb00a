import { Controller } from '../../core/state/controller';
import { assertNever } from '../../core/state/assertNever';
import { log } from '../../platform/log/log';
import { ClientRecord, type ZoneRecord } from '../db/clientRecord';
import { ContactRecord, TradePointRecord } from '../db/tradePointRecord';
import type { PickedPlace } from '../map/pickedPlace';

/** The new client and its trade point (with its zone and contacts), as the form fills them. */
export interface NewClientResult {
  client: ClientRecord;
  tradePoint: TradePointRecord;
}

export interface NewClientFormState {
  readonly addrName: string;
  readonly clientName: string;
  readonly regNo: string;
  readonly zoneId: number | null;
  readonly contacts: readonly ContactRecord[];
  /** Null until loaded; empty when none could be read. */
  readonly zones: readonly ZoneRecord[] | null;
  /** Set once "Ок" was pressed: the fields then show what is missing. */
  readonly validated: boolean;
}

export const REQUIRED_FIELD = 'Обязательное поле';

export class NewClientZonesEvent {
  readonly kind = 'NewClientZonesEvent' as const;
}
export class NewClientFieldEvent {
  readonly kind = 'NewClientFieldEvent' as const;
  constructor(readonly patch: Partial<Pick<NewClientFormState, 'addrName' | 'clientName' | 'regNo' | 'zoneId'>>) {}
}
export class NewClientContactAddEvent {
  readonly kind = 'NewClientContactAddEvent' as const;
  constructor(readonly contact: ContactRecord) {}
}
export class NewClientContactRemoveEvent {
  readonly kind = 'NewClientContactRemoveEvent' as const;
  constructor(readonly index: number) {}
}
export type NewClientEvent = NewClientZonesEvent | NewClientFieldEvent | NewClientContactAddEvent | NewClientContactRemoveEvent;

/** Which fields are missing: a field is empty only with no character at all. */
export function missingFields(s: NewClientFormState): { addrName: boolean; clientName: boolean; zone: boolean } {
  return { addrName: s.addrName === '', clientName: s.clientName === '', zone: s.zoneId == null && (s.zones?.length ?? 0) > 0 };
}

/** "Анкета нового клиента": the form's fields; it writes nothing. */
export class NewClientController extends Controller<NewClientEvent, NewClientFormState> {
  constructor(
    private readonly repository: { getZones(): Promise<ZoneRecord[]> },
    private readonly place: PickedPlace,
  ) {
    super({ addrName: place.addressText, clientName: '', regNo: '', zoneId: null, contacts: [], zones: null, validated: false });
  }

  private set(patch: Partial<NewClientFormState>): void {
    this.emit({ ...this.state, ...patch });
  }

  protected async handle(event: NewClientEvent): Promise<void> {
    switch (event.kind) {
      case 'NewClientZonesEvent':
        try {
          this.set({ zones: await this.repository.getZones() });
        } catch (error) {
          // Without zones the zone is optional; the form is not blocked.
          log.warn('zones not read', error instanceof Error ? error.message : String(error));
          this.set({ zones: [] });
        }
        return;
      case 'NewClientFieldEvent':
        this.set(event.patch);
        return;
      case 'NewClientContactAddEvent':
        this.set({ contacts: [...this.state.contacts, event.contact] });
        return;
      case 'NewClientContactRemoveEvent':
        this.set({ contacts: this.state.contacts.filter((_c, i) => i !== event.index) });
        return;
      default:
        assertNever(event);
    }
  }

  /** The result when every required field is filled; otherwise the fields show what is missing. */
  confirm(): NewClientResult | null {
    const s = this.state;
    const missing = missingFields(s);
    if (missing.addrName || missing.clientName || missing.zone) {
      this.set({ validated: true });
      return null;
    }
    const client = Object.assign(new ClientRecord(), { NameScreen: s.clientName, RegNo: s.regNo });
    const tradePoint = Object.assign(new TradePointRecord(), {
      AddrName: s.addrName,
      PointX: this.place.point.latitude,
      PointY: this.place.point.longitude,
      ZoneID: s.zoneId,
      contacts: s.contacts.length ? [...s.contacts] : null,
    });
    return { client, tradePoint };
  }
}
