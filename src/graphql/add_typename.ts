import { Kind, visit, type ASTNode, type DocumentNode, type FieldNode, type SelectionSetNode } from 'graphql';

const typenameField: FieldNode = { kind: Kind.FIELD, name: { kind: Kind.NAME, value: '__typename' } };

/**
 * Puts `__typename` first in every selection set that lacks it, the
 * operation's own set included (a subscription's top level excepted).
 * A set that already names it anywhere is left as it is.
 */
export function addTypename(document: DocumentNode): DocumentNode {
  return visit(document, {
    SelectionSet: {
      enter(node: SelectionSetNode, _key, parent) {
        if (isSubscriptionRoot(parent)) return undefined;
        const named = node.selections.some((selection) => selection.kind === Kind.FIELD && selection.name.value === '__typename');
        if (named) return undefined;
        return { ...node, selections: [typenameField, ...node.selections] };
      },
    },
  });
}

function isSubscriptionRoot(parent: ASTNode | readonly ASTNode[] | undefined): boolean {
  return (
    parent !== undefined &&
    !Array.isArray(parent) &&
    (parent as ASTNode).kind === Kind.OPERATION_DEFINITION &&
    (parent as { operation?: string }).operation === 'subscription'
  );
}
