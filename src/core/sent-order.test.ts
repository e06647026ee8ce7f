/*
 * Checks that keysAsSent takes the order of members from the raw JSON text, where a parsed object
 * would list 10 and 2024 ahead of Sabhara. One table compares the keys found at a path, the other
 * expects null when the path reaches no object.
 */
import { describe, expect, it } from 'vitest';
import { keysAsSent } from './sent-order';

describe('the order an answer sends an object in', () => {
  it.each([
    ['number-like keys where they were sent', '{"qry":{"Sabhara":3,"2024":1,"10":2,"Lantas":4}}', ['qry'], ['Sabhara', '2024', '10', 'Lantas']],
    ['past nested values, strings with quotes, braces and escapes', '{ "a": {"x": [1, {"y": "}"}]}, "qry" : { "b\\"1": "{\\\\", "7": [ ], "c": null } }', ['qry'], ['b"1', '7', 'c']],
    ['a key sent twice once, where it first came', '{"qry":{"9":1,"k":2,"9":3}}', ['qry'], ['9', 'k']],
    ['the last of a repeated field, as parsing keeps it', '{"qry":{"1":1},"qry":{"Lantas":1,"5":2}}', ['qry'], ['Lantas', '5']],
    ['an empty object', '{"qry":{}}', ['qry'], []],
    ['a deeper path', '{"a":{"b":{"3":0,"z":1}}}', ['a', 'b'], ['3', 'z']],
    ['the top object', '{"2":0,"result":"success"}', [], ['2', 'result']],
  ])('%s', (_case, json, path, keys) => {
    expect(keysAsSent(json, path)).toEqual(keys);
  });

  it.each([
    ['a missing field', '{"result":"success"}'],
    ['a field that is no object', '{"qry":[1,2]}'],
    ['a field that is a text', '{"qry":"{\\"1\\":2}"}'],
  ])('%s has none', (_case, json) => {
    // Null keeps a missing or non-object field apart from an empty object, which gives an empty
    // list.
    expect(keysAsSent(json, ['qry'])).toBeNull();
  });
});
