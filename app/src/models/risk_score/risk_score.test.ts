import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import {
  EarlyTermRiskScore,
  EarlyTermRiskScoreQuestions,
  LateTermRiskScore,
  LateTermRiskScoreQuestions,
} from './risk_score.ts';

describe('risk-score documents', () => {
  it.each([
    [{ score: 3.0 }, 3],
    [{ score: 3.7 }, 3],
    [{}, 0],
    [{ score: null }, 0],
  ])('reads a score stored as %o as %i', (data, score) => {
    expect(EarlyTermRiskScore.fromDocument('u', data).score).toBe(score);
    expect(LateTermRiskScore.fromDocument('u', data).score).toBe(score);
  });

  it('keeps missing time stamps empty through a write and a read', () => {
    const written = new LateTermRiskScore({ score: 2 }).toDocument();
    expect(written).toEqual({ score: 2, createdAt: null, updatedAt: null });
    const read = LateTermRiskScore.fromDocument('u', written);
    expect(read.createdAt).toBeNull();
    const at = new Date('2026-05-01T10:00:00Z');
    const stamped = new EarlyTermRiskScore({ score: 1, createdAt: at, updatedAt: at }).toDocument();
    expect(stamped.createdAt).toBeInstanceOf(Timestamp);
    expect(EarlyTermRiskScore.fromDocument('u', stamped).createdAt).toEqual(at);
  });

  it('reads answers without their lists as empty lists, and numbers as the fields ask', () => {
    const q = EarlyTermRiskScoreQuestions.fromDocument('u', {
      age: 34.0,
      weightBeforePregnancy: 60,
    });
    expect(q.age).toBe(34);
    expect(q.weightBeforePregnancy).toBe(60);
    expect([q.q3, q.q4, q.q5, q.q6, q.q7, q.q8, q.q10, q.q13]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(q.q1).toBeNull();
    expect(LateTermRiskScoreQuestions.fromDocument('u', { q1: 'Yes' }).q6).toEqual([]);
  });

  it('writes the answers under their own names, every key present', () => {
    const doc = new LateTermRiskScoreQuestions({ q1: 'Yes', q6: ['No'] }).toDocument();
    expect(Object.keys(doc)).toEqual([
      'q1',
      'q2',
      'q3',
      'q4',
      'q5',
      'q6',
      'q7',
      'q8',
      'q9',
      'q10',
      'q11',
    ]);
    expect(doc).toMatchObject({ q1: 'Yes', q2: null, q6: ['No'] });
  });

  it('tells answers apart by the order of a list', () => {
    const a = new EarlyTermRiskScoreQuestions({ q3: ['MildDiabetes', 'SevereDiabetes'] });
    const b = new EarlyTermRiskScoreQuestions({ q3: ['SevereDiabetes', 'MildDiabetes'] });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new EarlyTermRiskScoreQuestions({ ...b, q3: [...a.q3] }))).toBe(true);
  });
});
