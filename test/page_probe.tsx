// A stand-in for a page hosted by the home tabs: it records each time it is created and holds a
// counter of its own, so a test can tell a page kept alive from one created again.
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

/** The names of the probe pages in the order they were created. */
export const probeMounts: string[] = [];

export function probePage(name: string) {
  return function ProbePage() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      probeMounts.push(name);
    }, []);
    return (
      <Pressable onPress={() => setTaps((count) => count + 1)}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}
