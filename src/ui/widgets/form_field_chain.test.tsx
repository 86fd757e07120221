import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FieldChainProvider, useChainedField, useChainSubmit } from './form_field_chain';

/** A field that records its focus and presses Enter when tapped. */
function Probe({ name, disabled = false, log }: { name: string; disabled?: boolean; log: string[] }) {
  const block = useRef<View>(null);
  const onEnter = useChainedField({ focus: () => log.push(`focus ${name}`), block, enabled: () => !disabled });
  return (
    <View ref={block}>
      <Pressable onPress={onEnter} testID={`enter-${name}`}>
        <Text>{name}</Text>
      </Pressable>
    </View>
  );
}

function Submit({ log }: { log: string[] }) {
  useChainSubmit(() => log.push('submit'));
  return null;
}

function Form({ log, disabled = [] as string[] }: { log: string[]; disabled?: string[] }) {
  const [withExtra, setWithExtra] = useState(true);
  return (
    <FieldChainProvider>
      <Probe name="a" log={log} disabled={disabled.includes('a')} />
      {withExtra ? <Probe name="b" log={log} disabled={disabled.includes('b')} /> : null}
      <Probe name="c" log={log} disabled={disabled.includes('c')} />
      <Submit log={log} />
      <Pressable onPress={() => setWithExtra(false)} testID="drop-b">
        <Text>drop</Text>
      </Pressable>
    </FieldChainProvider>
  );
}

const enter = (name: string) => fireEvent.press(screen.getByTestId(`enter-${name}`));

describe('the chain of form fields', () => {
  it.each<[string, string[], string, string[]]>([
    ['the next field', [], 'a', ['focus b']],
    ['past a disabled field', ['b'], 'a', ['focus c']],
    ['a submit from the last field', [], 'c', ['submit']],
    ['a submit when only disabled fields follow', ['c'], 'b', ['submit']],
  ])('turns Enter into %s', (_case, disabled, from, expected) => {
    const log: string[] = [];
    render(<Form log={log} disabled={disabled} />);
    enter(from);
    expect(log).toEqual(expected);
  });

  it('forgets a field that is gone', () => {
    const log: string[] = [];
    render(<Form log={log} />);
    fireEvent.press(screen.getByTestId('drop-b'));
    enter('a');
    expect(log).toEqual(['focus c']);
  });

  it('leaves Enter alone outside a form', () => {
    const log: string[] = [];
    render(<Probe name="alone" log={log} />);
    enter('alone');
    expect(log).toEqual([]);
  });
});
