import { worldSlot } from './support/worlds';

/**
 * The people and places every part of the demo API shares. Feature slices keep
 * their own records in their own files and refer to these by id.
 */

export const DEFAULT_LATITUDE = 9.7392;
export const DEFAULT_LONGITUDE = 118.7353;

export type DemoCustomer = {
  id: number;
  firstName: string;
  lastName: string;
  email: string | null;
  mobileNumber: string;
  password: string;
  role: 'customer' | 'rider';
  mobileVerified: boolean;
  profilePhotoUrl: string | null;
  accountStatus: string;
  identityVerificationStatus: string;
  dateOfBirth: string | null;
};

function initialCustomers(): DemoCustomer[] {
  return [
    {
      id: 1,
      firstName: 'Juan',
      lastName: 'Dela Cruz',
      email: 'juan@example.com',
      mobileNumber: '09171234567',
      password: 'password123',
      role: 'customer',
      mobileVerified: true,
      profilePhotoUrl: null,
      accountStatus: 'active',
      identityVerificationStatus: 'not_submitted',
      dateOfBirth: '1994-06-12',
    },
    {
      id: 2,
      firstName: 'Maria',
      lastName: 'Santos',
      email: 'maria@example.com',
      mobileNumber: '09181234567',
      password: 'password123',
      role: 'customer',
      mobileVerified: false,
      profilePhotoUrl: null,
      accountStatus: 'active',
      identityVerificationStatus: 'not_submitted',
      dateOfBirth: null,
    },
    {
      id: 3,
      firstName: 'Pedro',
      lastName: 'Reyes',
      email: 'rider@example.com',
      mobileNumber: '09191234567',
      password: 'password123',
      role: 'rider',
      mobileVerified: true,
      profilePhotoUrl: null,
      accountStatus: 'active',
      identityVerificationStatus: 'approved',
      dateOfBirth: null,
    },
  ];
}

/** Demo stores around Puerto Princesa; the stores slice adds menus, hours and the rest. */
export const DEMO_STORE_IDS = {
  kusinaNiLola: 1,
  palawanGrill: 2,
  baywalkCoffee: 3,
  dragonWokSanManuel: 4,
  bakeshopSanPedro: 5,
  closedStore: 6,
} as const;

/** Saved addresses of Juan (customer 1); the addresses slice owns their details. */
export const DEMO_ADDRESS_IDS = { home: 11, office: 12, mamasHouse: 13 } as const;

/** Where Juan's home stands; his saved home address and the bookings seeded from it use it. */
export const JUANS_HOME_PLACE = {
  address: 'Blk 4 Lot 12, Jacana Road',
  barangay: 'Bancao-Bancao',
  city: 'Puerto Princesa City',
  province: 'Palawan',
  latitude: 9.733,
  longitude: 118.7405,
} as const;

/** Riders who appear on orders, rides and parcels. */
export const DEMO_RIDERS = [
  { id: 501, name: 'Ramon Bautista', mobileNumber: '09270001111', plateNumber: 'PLW 4821' },
  { id: 502, name: 'Carlo Villanueva', mobileNumber: '09270002222', plateNumber: 'PLW 7310' },
] as const;

type WorldState = {
  customers: DemoCustomer[];
  tokens: Map<string, number>;
  nextCustomerId: number;
  nextTokenSerial: number;
};

function initialState(): WorldState {
  return {
    customers: initialCustomers(),
    // A fixed token for each account lets browser tests start signed in.
    tokens: new Map([
      ['demo-token-juan', 1],
      ['demo-token-maria', 2],
      ['demo-token-rider', 3],
    ]),
    nextCustomerId: 100,
    nextTokenSerial: 1,
  };
}

// One per demo world: each browser has its own.
const slot = worldSlot(initialState);
const state = slot.view;

export function resetWorld(): void {
  slot.value = initialState();
}

export function customers(): DemoCustomer[] {
  return state.customers;
}

/** A Philippine mobile number as the demo stores it: "+639…" is kept as "09…". */
export function localMobileNumber(value: string): string {
  return value.startsWith('+63') ? `0${value.slice(3)}` : value;
}

export function findCustomerByLogin(login: string): DemoCustomer | undefined {
  const key = localMobileNumber(login.trim().toLowerCase());
  return state.customers.find(
    (customer) => customer.email?.toLowerCase() === key || customer.mobileNumber === key,
  );
}

export function addCustomer(customer: Omit<DemoCustomer, 'id'>): DemoCustomer {
  const created = { ...customer, id: state.nextCustomerId++ };
  state.customers.push(created);
  return created;
}

export function issueToken(customer: DemoCustomer): string {
  const token = `demo-${customer.id}-${state.nextTokenSerial++}-${Math.random().toString(36).slice(2, 10)}`;
  state.tokens.set(token, customer.id);
  return token;
}

export function revokeToken(token: string | undefined): void {
  if (token) state.tokens.delete(token);
}

export function customerForToken(token: string | undefined): DemoCustomer | undefined {
  if (!token) return undefined;
  const id = state.tokens.get(token);
  return id === undefined ? undefined : state.customers.find((customer) => customer.id === id);
}

/** The customer as the profile, sign-in and photo endpoints return it. */
export function customerJson(customer: DemoCustomer): Record<string, unknown> {
  return {
    id: customer.id,
    first_name: customer.firstName,
    last_name: customer.lastName,
    email: customer.email,
    mobile_number: customer.mobileNumber,
    role: customer.role,
    mobile_verified: customer.mobileVerified,
    profile: {
      mobile_verified: customer.mobileVerified,
      profile_photo_url: customer.profilePhotoUrl,
      account_status: customer.accountStatus,
      identity_verification_status: customer.identityVerificationStatus,
      date_of_birth: customer.dateOfBirth,
    },
  };
}
