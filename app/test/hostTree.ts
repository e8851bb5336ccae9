import type { ReactTestInstance } from 'react-test-renderer';

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** The nearest drawn view that holds `node`, skipping the components between them. */
export function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && !isHost(parent)) parent = parent.parent;
  if (!parent) throw new Error('no drawn view holds this node');
  return parent;
}

/** The first drawn view inside `node`. */
export function firstHostChild(node: ReactTestInstance): ReactTestInstance {
  const [child] = node.findAll((candidate) => candidate !== node && isHost(candidate), { deep: true });
  if (!child) throw new Error('this node holds no drawn view');
  return child;
}
