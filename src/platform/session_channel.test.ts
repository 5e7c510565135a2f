/*
 * Checks how `readSessionSignal` turns untyped message data into a session signal, through one
 * table of inputs and expected results. Accepted signals come back rebuilt with their known
 * members alone; a malformed one gives `undefined`, which `broadcastSessionChannel` does not pass
 * to its listener.
 */
import { readSessionSignal } from './session_channel';

describe('readSessionSignal', () => {
  it.each<[string, unknown, ReturnType<typeof readSessionSignal>]>([
    ['an ended session', { kind: 'ended' }, { kind: 'ended' }],
    ['a started session', { kind: 'started', idUsuario: 17 }, { kind: 'started', idUsuario: 17 }],
    ['extra members, left out', { kind: 'ended', user: { curp: 'X' } }, { kind: 'ended' }],
    ['a started session without its member', { kind: 'started' }, undefined],
    ['a member id as text', { kind: 'started', idUsuario: '17' }, undefined],
    ['a fractional member id', { kind: 'started', idUsuario: 1.5 }, undefined],
    ['another kind', { kind: 'logout' }, undefined],
    ['a text', 'ended', undefined],
    ['null', null, undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(readSessionSignal(data)).toEqual(expected);
  });
});
