/*
 * Checks what a reader sees on the result card and the verdict banner, by rendering each from a
 * small measurement and looking up its Spanish texts. The card's tests spread one or two fields
 * over `base`, so a row can come only from the fields named in that case. The banner's tests run
 * the real positive/negative decision, which makes them a check of that rule and its wording
 * together.
 */
import { render, screen } from '@testing-library/react-native';

import type { Measurement } from '@/breathalyzer/measurement';
import { BreathalyzerResultCard } from './BreathalyzerResultCard';
import { BreathalyzerVerdictBanner } from './BreathalyzerVerdictBanner';

/**
 * Holds only the two bookkeeping fields, so spreading nothing over it gives a measurement without
 * a value, a unit or any row.
 */
const base: Measurement = { rawText: '', receivedAt: 0 };

function shown(measurement: Measurement) {
  render(<BreathalyzerResultCard measurement={measurement} />);
  return screen.root;
}

// Zero is the case to protect: a truthiness check on the value would turn a real 0.000 into the
// dash meant for a missing reading.
describe('result card', () => {
  test.each([
    ['zero', { resultValue: 0 }, '0.000'],
    ['rounded to three decimals', { resultValue: 0.0453 }, '0.045'],
    ['rounded up', { resultValue: 0.0456 }, '0.046'],
    ['a large value', { resultValue: 12 }, '12.000'],
    ['no value', {}, '—'],
  ])('value: %s', (_case, fields, text) => {
    shown({ ...base, ...fields });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Resultado')).toBeTruthy();
  });

  test('the unit only when present', () => {
    shown({ ...base, resultValue: 0.02, resultUnit: 'g/L' });
    expect(screen.getByText('g/L')).toBeTruthy();
  });

  // The value is 0 here, so the card has a reading and still must not print labels with nothing
  // beside them.
  test('a value alone shows no rows', () => {
    shown({ ...base, resultValue: 0 });
    for (const label of ['Registro Nº', 'Fecha de prueba', 'Hora de prueba', 'Fecha de calibración', 'Tiempo de exhalación', 'Volumen de exhalación']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });

  // Record number 0 must survive the filter for empty rows, which works because it is turned into
  // the text '0' first. Numbers in the exhale rows keep their own form: 2 gives '2 litros', not
  // '2.0 litros'.
  test.each([
    ['record number 0', { recordNo: 0 }, 'Registro Nº', '0'],
    ['test date as sent', { testDate: '05/06/2024' }, 'Fecha de prueba', '05/06/2024'],
    ['test time as sent', { testTime: '10:22' }, 'Hora de prueba', '10:22'],
    ['a valid calibration date', { calibrationDate: '01/02/2024' }, 'Fecha de calibración', '01/02/2024'],
    ['the uncalibrated date', { calibrationDate: '00/00/2000' }, 'Fecha de calibración', 'Sin calibrar'],
    ['exhale time', { exhaleTimeSeconds: 4.5 }, 'Tiempo de exhalación', '4.5 segundos'],
    ['a whole exhale volume', { exhaleVolumeLitres: 2 }, 'Volumen de exhalación', '2 litros'],
  ])('row: %s', (_case, fields, label, value) => {
    shown({ ...base, resultValue: 0.01, ...fields });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  });

  // An empty date means none was reported, which differs from '00/00/2000', a reported date that
  // reads 'Sin calibrar'. Both texts are checked, so neither the label nor the fallback may leak
  // through.
  test('an empty calibration date shows no row', () => {
    shown({ ...base, calibrationDate: '' });
    expect(screen.queryByText('Fecha de calibración')).toBeNull();
    expect(screen.queryByText('Sin calibrar')).toBeNull();
  });
});

describe('verdict banner', () => {
  // The smallest value the card can show apart from zero, 0.001, already counts as positive. The
  // last case has no value and must give the third verdict, not a negative one.
  test.each([
    ['0 in any unit is negative', { resultValue: 0, resultUnit: '%BAC' }, 'NEGATIVO', 'No se detectó alcohol en el aliento'],
    ['0.001 %BAC is positive', { resultValue: 0.001, resultUnit: '%BAC' }, 'POSITIVO', 'Se detectó alcohol en el aliento'],
    ['5 ‰ is positive', { resultValue: 5, resultUnit: '‰' }, 'POSITIVO', 'Se detectó alcohol en el aliento'],
    ['an unknown unit is judged as percent', { resultValue: 0.02, resultUnit: 'zz' }, 'POSITIVO', 'Se detectó alcohol en el aliento'],
    ['no value', {}, 'SIN LECTURA', 'La medición no reportó un valor válido'],
  ])('%s', (_case, fields, title, caption) => {
    render(<BreathalyzerVerdictBanner measurement={{ ...base, ...fields }} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });
});
