/*
 * Checks the `__typename` rewrite by comparing printed GraphQL text. Each input is parsed,
 * rewritten and printed, while the expected text is only parsed and printed, so spacing and line
 * breaks cannot make a case fail. The order of fields still counts.
 */
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { addTypename } from './add_typename';

const rewrite = (text: string) => print(addTypename(parse(text)));
const printed = (text: string) => print(parse(text));

describe('addTypename', () => {
  // The cases also fix the position: an added `__typename` comes first, while one already present
  // stays where it was, even at the end. Fragment definitions and inline fragments have selection
  // sets of their own and get one too.
  it.each([
    ['the root and nested sets', 'query getMe { me { id name } }', 'query getMe { __typename me { __typename id name } }'],
    [
      'a set that already names it, anywhere',
      'mutation hheAuth($p: String!) { hheAuth(phone: $p) { id url __typename } }',
      'mutation hheAuth($p: String!) { __typename hheAuth(phone: $p) { id url __typename } }',
    ],
    [
      'deep sets, lists and arguments',
      'query q($i: Int!) { cards(institution: $i) { id template { typeSale { rate } } } }',
      'query q($i: Int!) { __typename cards(institution: $i) { __typename id template { __typename typeSale { __typename rate } } } }',
    ],
    [
      'fragments and inline fragments',
      'query q { node { ...F ... on Card { id } } } fragment F on Node { id }',
      'query q { __typename node { __typename ...F ... on Card { __typename id } } } fragment F on Node { __typename id }',
    ],
    ['a subscription keeps its top level', 'subscription s { news { id } }', 'subscription s { news { __typename id } }'],
    ['a root that names it', 'query q { __typename a }', 'query q { __typename a }'],
  ])('%s', (_name, input, expected) => {
    expect(rewrite(input)).toBe(printed(expected));
  });

  it('leaves scalar fields without sets and is stable when run twice', () => {
    // On the second run every set already names the field, so the visitor changes nothing. The
    // field `a` has no selection set and stays bare.
    const once = addTypename(parse('query q { a b { c } }'));
    expect(print(addTypename(once))).toBe(print(once));
    expect(print(once)).toBe(printed('query q { __typename a b { __typename c } }'));
  });
});
