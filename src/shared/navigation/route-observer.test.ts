/*
 * Plays two push and pop rounds between two routes and records the callbacks in one array, so
 * their order is checked too: the page left speaks before the page arrived at.
 */
import { describe, expect, it } from 'vitest';
import { RouteObserver } from './route-observer';

describe('RouteObserver', () => {
  it('tells a page when a page pushed above it is popped, until it unsubscribes', () => {
    const observer = new RouteObserver();
    const heard: string[] = [];
    const home = { didPopNext: () => heard.push('home popNext'), didPushNext: () => heard.push('home pushNext') };
    const form = { didPush: () => heard.push('form push'), didPop: () => heard.push('form pop') };
    observer.subscribe(home, '/');
    observer.subscribe(form, '/add_habit');
    observer.navigated('/', '/add_habit', 'push');
    observer.navigated('/add_habit', '/', 'pop');
    observer.unsubscribe(home);
    // The second round adds only the form's two entries, because home has unsubscribed.
    observer.navigated('/', '/add_habit', 'push');
    observer.navigated('/add_habit', '/', 'pop');
    expect(heard).toEqual(['home pushNext', 'form push', 'form pop', 'home popNext', 'form push', 'form pop']);
  });
});
