/**
 * Two records of the trade page's product list as the gateway once sent it. No request of the
 * app asks for them any more; they stay known to the record converter so that such a `data`
 * value still converts.
 */
import { asT, registerRecord, type JsonValue } from '@/core/records/convert';
import { JsonRecord, readRecord, recordFields, type Field, type FieldKind } from '@/core/records/fields';

type ScalarName = 'String' | 'int' | 'double' | 'bool';
/**
 * asT takes the scalar name while the field declares its kind, so one argument yields both. The
 * Record type makes a missing entry a compile error.
 */
const kindOf: Record<ScalarName, FieldKind> = { String: 'text', int: 'int', double: 'double', bool: 'bool' };

/** A scalar without a default: it stays null until the server sends a value, and is written back as null. */
function optionalField<R, N extends ScalarName>(key: keyof R & string, type: N): Field<R> {
  return {
    key,
    kind: kindOf[type],
    read(target, value) {
      const converted: unknown = asT(value, type);
      // A null from asT leaves the property alone, so a fresh record keeps its null initialiser.
      // The cast drops the link between key and type: the compiler would accept 'int' for a string
      // property, so check each pairing in a fields list by hand.
      if (converted !== null) (target as Record<string, unknown>)[key] = converted;
    },
    write: (source) => (source as Record<string, unknown>)[key] as JsonValue,
  };
}

/**
 * One product of the list. Its properties appear twice, in fields for conversion and below with
 * their starting values, so an addition or a rename has to touch both places.
 */
export class TradeProductItem extends JsonRecord {
  static readonly recordName = 'TradeProductItem';
  static readonly fields = recordFields<TradeProductItem>((f) => [
    f.text('id'),
    optionalField('name', 'String'),
    f.text('contract'),
    optionalField('specTypeStr', 'String'),
    f.text('plRatio'),
    f.double('plRatioDouble'),
    optionalField('plRatioUnit', 'String'),
    f.text('price'),
    f.double('priceDouble'),
    f.text('fee'),
    optionalField('feeDouble', 'int'),
    optionalField('orderMaxNum', 'int'),
    optionalField('orderFlag', 'int'),
    f.double('minOrderLimitPointByCash'),
    f.double('maxOrderLimitPointByCash'),
    f.double('minOrderBottomPointByCash'),
    f.double('maxOrderBottomPointByCash'),
    f.double('minOrderLimitPointByCoupon'),
    f.double('maxOrderLimitPointByCoupon'),
    f.double('minOrderBottomPointByCoupon'),
    f.double('maxOrderBottomPointByCoupon'),
    f.double('defaultLimitPointByCash'),
    f.double('defaultBottomPointByCash'),
    f.double('defaultLimitPointByCoupon'),
    f.double('defaultBottomPointByCoupon'),
    f.int('step'),
    optionalField('advanceStopTrade', 'bool'),
    f.text('payCode'),
    f.text('payCodeByReal'),
    f.double('weight'),
    f.text('productPic'),
    f.text('retailProductName'),
  ]);
  static fromJson(json: unknown): TradeProductItem {
    return readRecord(TradeProductItem, json);
  }

  id = '';
  /**
   * Null until a value arrives, which keeps a name that was never sent apart from an empty one.
   */
  name: string | null = null;
  contract = '';
  specTypeStr: string | null = null;
  plRatio = '';
  plRatioDouble = 0;
  plRatioUnit: string | null = null;
  /**
   * The text and the number are separate fields; neither is worked out from the other here.
   */
  price = '0.0';
  priceDouble = 0;
  fee = '';
  feeDouble: number | null = null;
  orderMaxNum: number | null = null;
  orderFlag: number | null = null;
  minOrderLimitPointByCash = 0;
  maxOrderLimitPointByCash = 100;
  minOrderBottomPointByCash = 0;
  maxOrderBottomPointByCash = 100;
  minOrderLimitPointByCoupon = 0;
  maxOrderLimitPointByCoupon = 100;
  minOrderBottomPointByCoupon = 0;
  maxOrderBottomPointByCoupon = 100;
  /**
   * Limit defaults start at the top of the 0 to 100 range and bottom defaults at its foot, so the
   * starting values lie within the starting bounds.
   */
  defaultLimitPointByCash = 100;
  defaultBottomPointByCash = 0;
  defaultLimitPointByCoupon = 100;
  defaultBottomPointByCoupon = 0;
  step = 1;
  advanceStopTrade: boolean | null = null;
  payCode = 'ALL';
  payCodeByReal = 'ALL';
  weight = 0;
  productPic = '';
  retailProductName = '';
}
// Runs as the module loads, so importing this module is what makes the record known to the
// converter.
registerRecord(TradeProductItem);

export class TradePageData extends JsonRecord {
  static readonly recordName = 'TradePageData';
  /**
   * The list field takes the item class itself as a value, which is why TradeProductItem is
   * declared above this class.
   */
  static readonly fields = recordFields<TradePageData>((f) => [
    f.recordList('productList', TradeProductItem),
    f.double('balance'),
    f.bool('isRealName'),
  ]);
  static fromJson(json: unknown): TradePageData {
    return readRecord(TradePageData, json);
  }

  /**
   * The initialiser runs for each instance, so two records never start with the same array.
   */
  productList: TradeProductItem[] = [];
  balance = 0;
  isRealName = false;
}
registerRecord(TradePageData);
