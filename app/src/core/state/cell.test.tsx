import { act, render, screen } from '@testing-library/react-native';
import { autorun, computed, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { Cell, useCell } from './cell';
import './mobx_cells';

describe('a cell', () => {
  it('tells its subscribers of each change, once, and not after they leave', () => {
    const cell = new Cell('a');
    const seen: string[] = [];
    const stop = cell.subscribe(() => seen.push(cell.get()));
    cell.set('b');
    cell.set('b');
    cell.set('c');
    stop();
    cell.set('d');
    expect(seen).toEqual(['b', 'c']);
  });

  it('is tracked by MobX as its own observables are, in reactions, computed values and observers', async () => {
    const text = new Cell('Hello');
    const name = observable.box('Ada');
    const greeting = computed(() => `${text.get()}, ${name.get()}`);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(greeting.get()));
    text.set('Hallo');
    runInAction(() => name.set('Grace'));
    stop();
    text.set('Bonjour');
    expect(seen).toEqual(['Hello, Ada', 'Hallo, Ada', 'Hallo, Grace']);

    const Shown = observer(() => <Text>{greeting.get()}</Text>);
    const Hooked = () => <Text>{`hook: ${useCell(text)}`}</Text>;
    await render(
      <>
        <Shown />
        <Hooked />
      </>,
    );
    expect(screen.getByText('Bonjour, Grace')).toBeTruthy();
    await act(async () => text.set('Hola'));
    expect(screen.getByText('Hola, Grace')).toBeTruthy();
    expect(screen.getByText('hook: Hola')).toBeTruthy();
  });
});
