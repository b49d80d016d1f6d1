import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import { DialogHost, type DialogContext } from './DialogHost';

describe('DialogHost', () => {
  it('shows dialogs after the content it wraps, which stays in place', async () => {
    let context: DialogContext | undefined;
    render(
      <DialogHost onReady={(ready) => (context = ready)}>
        <Text>The page</Text>
      </DialogHost>,
    );

    act(() => {
      void context?.showDialog(<Text>First</Text>);
      void context?.showDialog(<Text>Second</Text>);
    });

    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts).toEqual(['The page', 'First', 'Second']);
  });

  it('hands over its context before the layout effects of the component that renders it', () => {
    const seen: (DialogContext | null)[] = [];
    function Screen() {
      const dialogs = useRef<DialogContext | null>(null);
      useLayoutEffect(() => {
        seen.push(dialogs.current);
      }, []);
      return (
        <DialogHost onReady={(context) => (dialogs.current = context)}>
          <Text>The page</Text>
        </DialogHost>
      );
    }

    render(<Screen />);

    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
  });

  it('keeps one context for its whole life', () => {
    const contexts: DialogContext[] = [];
    const onReady = (context: DialogContext) => contexts.push(context);
    const { rerender } = render(
      <DialogHost onReady={onReady}>
        <Text>One</Text>
      </DialogHost>,
    );
    rerender(
      <DialogHost onReady={(context) => onReady(context)}>
        <Text>Two</Text>
      </DialogHost>,
    );

    expect(contexts.length).toBeGreaterThan(0);
    expect(new Set(contexts).size).toBe(1);
  });
});
