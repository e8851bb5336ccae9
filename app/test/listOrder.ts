import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The catalogue list's tile titles ("Entry <n>") and its in-list banner slot, top to bottom. */
export function listOrder(): string[] {
  const order: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      if (node.startsWith('Entry ')) order.push(node);
      return;
    }
    if (typeof node.type === 'string' && node.props.testID === 'inline-banner-slot') order.push('in-list banner');
    node.children.forEach(visit);
  };
  visit(screen.getByTestId('catalogue-list'));
  return order;
}
