import { registerRootComponent } from 'expo';
import { Root } from './app';

export function main(): void {
  registerRootComponent(Root);
}
