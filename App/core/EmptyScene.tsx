import type { SceneComponent, SceneComponentProps } from './router/scenes';
import { BackButton, Screen } from './ui/Screen';
import { Header } from './ui/Header';

/** A registered scene whose screen is not drawn yet: a header with a way back. */
export function emptyScene(name: string, title: string): SceneComponent {
  function Empty({ router }: SceneComponentProps) {
    return (
      <Screen name={name}>
        <Header
          left={<BackButton onPress={() => router.pop()} />}
          center={<h1 className="header-title">{title}</h1>}
        />
        <div className="screen-body empty-scene" />
      </Screen>
    );
  }
  Empty.displayName = name;
  return Empty;
}
