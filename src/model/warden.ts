/*
 * Checks a warden reply and holds it in an object with readonly fields. Seven keys go through
 * reqString, which refuses a missing or non-text value; three go through anyValue and may be null
 * or another JSON type. The private fields list then feeds equals, hashCode and toString, while
 * toJson maps the same ten values back to the server's key names.
 */
import { anyValue, asMap, reqString, type JsonMap } from '../core/util/json';
import { hashAll, textForm, valueEquals } from './record_support';

export interface WardenInit {
  name: string;
  hostelId: string;
  email: string;
  sex: string;
  phone: string;
  address?: unknown;
  dob?: unknown;
  bloodGroup?: unknown;
  status: string;
  message: string;
}

/** A hostel warden's record; the app reads only the warden's own hostel. */
export class Warden {
  readonly name: string;
  /** The warden's own hostel, preselected on the warden's home. */
  readonly hostelId: string;
  readonly email: string;
  readonly sex: string;
  readonly phone: string;
  /** Held as sent, whatever JSON value it is. */
  readonly address: unknown;
  readonly dob: unknown;
  readonly bloodGroup: unknown;
  readonly status: string;
  readonly message: string;

  constructor(init: WardenInit) {
    this.name = init.name;
    this.hostelId = init.hostelId;
    this.email = init.email;
    this.sex = init.sex;
    this.phone = init.phone;
    // The three loose fields end as null when left out, so an object built by hand matches one
    // parsed from a reply without those keys.
    this.address = init.address ?? null;
    this.dob = init.dob ?? null;
    this.bloodGroup = init.bloodGroup ?? null;
    this.status = init.status;
    this.message = init.message;
  }

  /** The seven text keys must hold strings; "address", "dob" and "blood_group" are kept as sent. */
  static fromJson(json: unknown): Warden {
    // The keys are read in the order written below, so with several bad ones the first of them
    // raises the error.
    const m = asMap(json, 'Warden');
    return new Warden({
      name: reqString(m, 'name'),
      hostelId: reqString(m, 'hostel_id'),
      email: reqString(m, 'email'),
      sex: reqString(m, 'sex'),
      phone: reqString(m, 'phone'),
      address: anyValue(m, 'address'),
      dob: anyValue(m, 'dob'),
      bloodGroup: anyValue(m, 'blood_group'),
      status: reqString(m, 'status'),
      message: reqString(m, 'message'),
    });
  }

  /**
   * An address held as an object goes out as that same object, not as a copy.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      hostel_id: this.hostelId,
      email: this.email,
      sex: this.sex,
      phone: this.phone,
      address: this.address,
      dob: this.dob,
      blood_group: this.bloodGroup,
      status: this.status,
      message: this.message,
    };
  }

  /**
   * Positions matter: equals pairs two of these lists by index, and toString prints in this order.
   */
  private get fields(): (readonly [string, unknown])[] {
    return [
      ['name', this.name],
      ['hostelId', this.hostelId],
      ['email', this.email],
      ['sex', this.sex],
      ['phone', this.phone],
      ['address', this.address],
      ['dob', this.dob],
      ['bloodGroup', this.bloodGroup],
      ['status', this.status],
      ['message', this.message],
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Warden)) return false;
    const theirs = other.fields;
    // address, dob and bloodGroup may hold lists or objects, which === would compare by identity.
    return this.fields.every(([, v], i) => valueEquals(v, theirs[i][1]));
  }

  /**
   * Takes the same ten values as equals, so both must go on using this one list.
   */
  get hashCode(): number {
    return hashAll(...this.fields.map(([, v]) => v));
  }

  toString(): string {
    return textForm('Warden', this.fields);
  }
}
