/** The products the demo kits are made of, with the reading the dev service answers for each. */

export interface ConfiguredReading {
  /** Absent on purpose for one control entry: the app hides entries without `_id` but sends them back. */
  _id?: string;
  name: string;
  color: string;
  value: boolean | null;
  cutoff?: string;
}

export interface Product {
  prod_id: string;
  code: string;
  name: string;
  double: 'true' | 'false';
  /** One array per strip, in the order the recognition answers them; empty for breathalyzers. */
  strips: ConfiguredReading[][];
}

const substance = (id: string, name: string, color: string, value: boolean | null, cutoff: string): ConfiguredReading => ({
  _id: id,
  name,
  color,
  value,
  cutoff,
});

const AMP = (value: boolean | null) => substance('sub-amp', 'Anfetaminas (AMP)', '#E53935', value, '1000 ng/mL');
const COC = (value: boolean | null) => substance('sub-coc', 'Cocaína (COC)', '#1E88E5', value, '300 ng/mL');
const THC = (value: boolean | null) => substance('sub-thc', 'Marihuana (THC)', '#43A047', value, '50 ng/mL');
const OPI = (value: boolean | null) => substance('sub-opi', 'Opiáceos (OPI)', '#8E24AA', value, '2000 ng/mL');
const MET = (value: boolean | null) => substance('sub-met', 'Metanfetaminas (MET)', '#FB8C00', value, '1000 ng/mL');
const BZO = (value: boolean | null) => substance('sub-bzo', 'Benzodiacepinas (BZO)', '#00897B', value, '300 ng/mL');
const BAR = (value: boolean | null) => substance('sub-bar', 'Barbitúricos (BAR)', '#6D4C41', value, '300 ng/mL');
const MDMA = (value: boolean | null) => substance('sub-mdma', 'Éxtasis (MDMA)', '#D81B60', value, '500 ng/mL');

export const PRODUCTS: readonly Product[] = [
  {
    prod_id: '6500000000000000000000a1',
    code: 'CQ5',
    name: 'Copa de orina 5 paneles',
    double: 'false',
    strips: [[AMP(false), COC(false), THC(true), OPI(false), MET(false), { name: 'Control', color: '#9E9E9E', value: true }]],
  },
  {
    prod_id: '6500000000000000000000a2',
    code: 'CR5',
    name: 'Tarjeta 5 paneles (dos caras)',
    double: 'true',
    strips: [
      [AMP(false), COC(true), THC(false)],
      [OPI(false), BZO(null)],
    ],
  },
  {
    prod_id: '6500000000000000000000a3',
    code: 'CR8M',
    name: 'Tarjeta 8 paneles',
    double: 'false',
    strips: [
      [AMP(false), COC(false), THC(false), OPI(false)],
      [MET(true), BZO(false), BAR(false), MDMA(false)],
    ],
  },
  {
    prod_id: '6500000000000000000000a4',
    code: 'PL2',
    name: 'Tira sencilla 2 paneles',
    double: 'false',
    strips: [[THC(false), COC(false)]],
  },
  { prod_id: '6500000000000000000000b1', code: 'VX120', name: 'Alcoholímetro Brevix VX-120', double: 'false', strips: [] },
  { prod_id: '6500000000000000000000b2', code: 'VX4800', name: 'Alcoholímetro Brevix VX-4800', double: 'false', strips: [] },
  { prod_id: '6500000000000000000000b3', code: 'VX716', name: 'Alcoholímetro Brevix VX-716', double: 'false', strips: [] },
];

/** Product codes whose tests are breath-alcohol tests (Bluetooth or display reading). */
export const BREATHALYZER_CODES: readonly string[] = ['VX120', 'VX4800', 'VX716'];

export function findProduct(prodId: string): Product | null {
  return PRODUCTS.find((product) => product.prod_id === prodId) ?? null;
}

export function productByCode(code: string): Product {
  const product = PRODUCTS.find((p) => p.code === code);
  if (!product) throw new Error(`No product with code ${code}`);
  return product;
}

/** The kit's substance panel as the kit record carries it. */
export function substancePanel(product: Product) {
  const substances = product.strips.flat().filter((reading) => reading._id);
  return {
    code: product.code,
    double: product.double,
    substances: substances.map(({ _id, name, color }) => ({ _id, name, color })),
  };
}
