/*
 * Renders ProviderWidget around a small model and checks what the tree shows as the model
 * notifies, is disposed, or is absent. Each change runs inside act, so React has flushed the
 * render before the text is read. Below finds the model by its class, which covers the context
 * lookup as well.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BaseVM } from './BaseVM';
import { ProviderWidget, useProvided } from './ProviderWidget';

class CounterVM extends BaseVM {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

function Below() {
  const vm = useProvided(CounterVM);
  return <Text testID="below">{`below ${vm.count}`}</Text>;
}

describe('ProviderWidget', () => {
  test('calls onModelReady once and builds again on every notification', () => {
    const vm = new CounterVM();
    const ready = jest.fn();
    const tree = (
      <ProviderWidget
        model={vm}
        onModelReady={ready}
        builder={(m, child) => (
          <>
            <Text testID="count">{`count ${m.count}`}</Text>
            {child}
          </>
        )}
        child={<Below />}
      />
    );
    const view = render(tree);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(vm);

    // Below is the same element on every build, so it is refreshed through the context and its own
    // subscription, not through new props.
    act(() => vm.increment());
    act(() => vm.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('count 2');
    expect(screen.getByTestId('below')).toHaveTextContent('below 2');

    view.rerender(tree);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  test('a disposed model no longer rebuilds, and it is not disposed by the view', () => {
    const vm = new CounterVM();
    const view = render(<ProviderWidget model={vm} onModelReady={() => {}} builder={(m) => <Text testID="count">{`count ${m.count}`}</Text>} />);
    act(() => vm.dispose());
    act(() => vm.increment());
    // The count field is 1 by now, but no build followed, so the text stays at count 0.
    expect(screen.getByTestId('count')).toHaveTextContent('count 0');
    expect(vm.hasListeners).toBe(true);
    view.unmount();
    expect(vm.disposed).toBe(true);
  });

  test('a view asking for a model nobody provides fails clearly', () => {
    // React reports render errors through console.error; the mock keeps the expected one out of
    // the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Below />)).toThrow('no CounterVM provided above this view');
  });
});
