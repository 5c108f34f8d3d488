/*
 * Checks what a dentist is warned about for a patient: a card that splits findings into critical
 * and other lines, a separate banner for allergies, and the avatar letter. One critical line is
 * enough to turn the card red.
 */
import { describe, expect, it } from 'vitest';
import { allergyBannerText, medicalAlertCard, patientInitial } from '../../src/index.js';

describe('medical alert card', () => {
  it('puts the critical lines first on a red card', () => {
    const card = medicalAlertCard({ anticoagulants: true, medicalConditions: 'Hipertensión', allergies: 'Penicilina' });
    expect(card?.tone).toBe('critical');
    expect(card?.critical).toEqual(['⚠ Anticoagulantes (riesgo de sangrado)']);
    expect(card?.other).toEqual(['Antecedentes: Hipertensión']);
    // Colours are numbers with the opacity in the top byte, so ff here means fully opaque.
    expect(card?.colors.background).toBe(0xfffee2e2);
  });

  // Lines come out in a fixed order whatever the order of the patient's properties: the last case
  // names smoker first, yet Fumador is shown last.
  it.each([
    ['smoker alone: blue card', { smoker: true }, 'info', [], ['Fumador']],
    ['pregnancy alone: red card', { pregnant: true }, 'critical', ['⚠ Embarazo'], []],
    [
      'everything, in order',
      { smoker: true, currentMeds: 'Warfarina', pregnant: true, anticoagulants: true, medicalConditions: 'Diabetes' },
      'critical',
      ['⚠ Anticoagulantes (riesgo de sangrado)', '⚠ Embarazo'],
      ['Antecedentes: Diabetes', 'Medicación: Warfarina', 'Fumador'],
    ],
  ])('%s', (_, patient, tone, critical, other) => {
    expect(medicalAlertCard(patient)).toMatchObject({ tone, critical, other });
  });

  it('shows no card for allergies alone, which have their own banner', () => {
    expect(medicalAlertCard({ allergies: 'Látex', medicalConditions: '  ' })).toBeNull();
    expect(allergyBannerText({ allergies: 'Látex' })).toBe('Alergias: Látex');
    expect(allergyBannerText({ allergies: '' })).toBeNull();
  });

  // An empty or absent name gives a question mark, and an accent survives the upper-casing.
  it('gives the avatar letter', () => {
    expect(['ana', '', undefined, 'Óscar'].map(patientInitial)).toEqual(['A', '?', '?', 'Ó']);
  });
});
