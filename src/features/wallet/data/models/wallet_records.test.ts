/*
 * Checks how the three wallet records read server JSON: the defaults for missing keys, the values
 * kept as sent, and the TypeError for bookkeeping keys of the wrong type. Tables of examples cover
 * the known cases, and generated JSON then covers shapes nobody listed. The tests call the static
 * readers directly, so no network or sign-in is involved.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { WalletModel } from './wallet_model';
import { WalletTopUpModel } from './wallet_top_up_model';
import { WalletTransactionModel } from './wallet_transaction_model';

describe('WalletModel.fromJson', () => {
  // An empty object must not fail: a missing "last_transaction_at" is accepted just like null, and
  // each field falls back to its default.
  it('reads an empty wallet as an inactive zero balance in pesos', () => {
    const wallet = WalletModel.fromJson({});
    expect([wallet.balance, wallet.currency, wallet.status, wallet.isActive]).toEqual([
      '0.00',
      'PHP',
      'inactive',
      false,
    ]);
  });

  it('keeps the server texts as sent', () => {
    // The balance is sent as a number and must come out as the text "1250.5", without padding to
    // two decimals. "Active" with a capital does not count as active, because the comparison is
    // exact.
    const wallet = WalletModel.fromJson({ balance: 1250.5, currency: 'php', status: 'Active' });
    expect([wallet.balance, wallet.currency, wallet.isActive]).toEqual(['1250.5', 'php', false]);
    expect(WalletModel.fromJson({ status: 'active' }).isActive).toBe(true);
  });

  it.each([
    ['text', '2026-12-20T09:00:00+08:00', false],
    ['null', null, false],
    ['a number', 1766192400, true],
    ['an object', {}, true],
  ])('with "last_transaction_at" as %s fails: %s', (_, value, fails) => {
    // Wrapped in a function because `toThrow` has to make the call itself to catch the error.
    const read = () => WalletModel.fromJson({ last_transaction_at: value });
    if (fails) expect(read).toThrow(TypeError);
    else expect(read).not.toThrow();
  });
});

describe('WalletTransactionModel.fromJson', () => {
  it('gives the defaults and keeps an empty description', () => {
    const transaction = WalletTransactionModel.fromJson({ description: '' });
    // Spreading copies the record's own fields into a plain object. The `isCredit` getter lives on
    // the prototype, so it is not part of the comparison.
    expect({ ...transaction }).toEqual({
      direction: '',
      type: '',
      amount: '0.00',
      currency: 'PHP',
      description: '',
      createdAt: undefined,
    });
    // An absent description becomes undefined while an empty one stays empty, so the two remain
    // distinguishable.
    expect(WalletTransactionModel.fromJson({}).description).toBeUndefined();
  });

  it.each([
    ['credit', true],
    ['CREDIT', false],
    ['debit', false],
  ])('a direction of %s is a credit: %s', (direction, credit) => {
    expect(WalletTransactionModel.fromJson({ direction }).isCredit).toBe(credit);
  });

  // 09:15 at +08:00 is 01:15 UTC, and month 11 in `Date.UTC` is December because months count from
  // 0. Text that is no time gives undefined instead of failing; only a wrong JSON type is refused.
  it.each([
    ['an ISO time', '2026-12-20T09:15:00+08:00', Date.UTC(2026, 11, 20, 1, 15)],
    ['text that is no time', 'kahapon', undefined],
    ['null', null, undefined],
  ])('reads "created_at" given as %s', (_, createdAt, expected) => {
    expect(
      WalletTransactionModel.fromJson({ created_at: createdAt }).createdAt?.date.getTime(),
    ).toBe(expected);
  });

  // The "id" is checked although the record does not keep it, so a reply can be refused for a
  // value that no screen shows.
  it.each([
    ['"id" as text', { id: '7' }],
    ['"id" as a flag', { id: true }],
    ['"created_at" as a number', { created_at: 20261220 }],
  ])('fails with %s', (_, json) => {
    expect(() => WalletTransactionModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('WalletTopUpModel.fromJson', () => {
  // Opening the checkout needs both the exact status "pending" and a link that is not empty, so
  // each row breaks at most one view of that rule. A paid top-up keeps its link but may not open
  // it.
  it.each([
    [
      'pending with a link',
      { status: 'pending', checkout_url: 'https://pay.example/c/1' },
      true,
      true,
    ],
    ['pending with an empty link', { status: 'pending', checkout_url: '' }, true, false],
    ['pending without a link', { status: 'pending', checkout_url: null }, true, false],
    [
      'Pending (capital P)',
      { status: 'Pending', checkout_url: 'https://pay.example/c/1' },
      false,
      false,
    ],
    ['paid', { status: 'paid', checkout_url: 'https://pay.example/c/1' }, false, false],
  ])('%s: pending %s, can open checkout %s', (_, json, pending, canOpen) => {
    const topUp = WalletTopUpModel.fromJson(json);
    expect([topUp.isPending, topUp.canOpenCheckout]).toEqual([pending, canOpen]);
  });

  // A null "id" passes, which pins down that the check is about the type and not about the key
  // being present.
  it('fails with an "id" that is not a number or null', () => {
    expect(() => WalletTopUpModel.fromJson({ id: 'TU-1' })).toThrow(TypeError);
    expect(() => WalletTopUpModel.fromJson({ id: null, status: 'pending' })).not.toThrow();
  });
});

describe('wallet readers on arbitrary JSON', () => {
  const readers = [
    (json: Record<string, unknown>) => WalletModel.fromJson(json),
    (json: Record<string, unknown>) => WalletTransactionModel.fromJson(json),
    (json: Record<string, unknown>) => WalletTopUpModel.fromJson(json),
  ];

  // Either outcome is fine for a generated object: a record or a TypeError. An error of another
  // class fails the property, and fast-check then shrinks the input to a small example.
  it('build a record or fail with their own TypeError', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        for (const read of readers) {
          try {
            read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        }
      }),
    );
  });

  // The amount may be a number, flag, list, object or null here, and still has to end up as a
  // string, since the pages print it without formatting.
  it('keep every amount as text', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (amount) => {
        expect(typeof WalletModel.fromJson({ balance: amount }).balance).toBe('string');
        expect(typeof WalletTransactionModel.fromJson({ amount }).amount).toBe('string');
      }),
    );
  });
});
