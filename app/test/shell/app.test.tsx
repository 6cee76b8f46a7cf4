/*
 * Renders the root component and expects the app's Arabic name on screen.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Root } from '../../src/app';

describe('app frame', () => {
  it('renders', () => {
    render(<Root />);
    expect(screen.getByText('غسيل السيارات')).toBeTruthy();
  });
});
