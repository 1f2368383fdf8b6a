/*
 * Checks the pure text and number helpers behind the studio's top bar, post headers, grid and
 * filmstrip, without rendering a component. Projects and template lists come from the real model
 * and template modules, so the expected strings also pin the built-in formats and the number of
 * built-in layouts. The main rule under test is that posts are counted by the slides they cover,
 * so a spanning post moves the numbers of the posts after it.
 */
import { describe, expect, it } from 'vitest';
import { makeIgProject, newPlacement } from '../../model';
import { allIgTemplates, findIgTemplate } from '../../templates';
import {
  layoutFooter,
  postCardCount,
  postFitFactor,
  postGridSummary,
  postHeaderLabel,
  postLabels,
  pressPanelButton,
  removePhotosQuestion,
  seamPositions,
  shownPanelTab,
  studioBadge,
} from './studioView';

describe('studio labels', () => {
  it('numbers posts by slides and counts slides and filled slots in the badge', () => {
    const project = makeIgProject('Set', '4x5', 3);
    // A slot key holding null stands for an emptied slot: it must not count as placed, so this
    // post adds one photo and not two.
    project.posts[0] = { ...project.posts[0], span: 2, slots: { 0: newPlacement('a'), 1: null as never } };
    project.posts[2] = { ...project.posts[2], slots: { 0: newPlacement('b'), 2: newPlacement('c') } };
    const labels = postLabels(project.posts);
    // The first post takes slides 1 and 2, so the second post starts at 3 although it is second in
    // the list.
    expect(labels).toEqual(['Posts 1–2', 'Post 3', 'Post 4']);
    expect(postHeaderLabel(labels[0], project.posts[0])).toBe('Posts 1–2 · spans 2');
    expect(postHeaderLabel(labels[1], project.posts[1])).toBe('Post 3');
    // The badge counts slides as posts: spans 2 + 1 + 1 give 4, from three posts in the project.
    expect(studioBadge(project)).toBe('Portrait 4:5 · 4 posts · 3 placed');
    // The placed count comes from the slots alone, so it stays 3 with an empty library.
    expect(postGridSummary({ ...project, photos: [] })).toBe(
      '3 posts · 4 carousel slides · 0 photos in library · 3 placed',
    );
    expect(postCardCount(project.posts[2])).toBe('2 photos');
  });

  it.each([
    [1, 'Square 1:1 · 1 post · 0 placed', 'Remove 1 selected photo from the library?'],
    [2, 'Square 1:1 · 2 posts · 0 placed', 'Remove 2 selected photos from the library?'],
  ])('says %i in the singular or plural', (n, badge, question) => {
    expect(studioBadge(makeIgProject('Set', '1x1', n))).toBe(badge);
    // With no spanning post, slides equal posts and the carousel part is left out.
    expect(postGridSummary(makeIgProject('Set', '1x1', n))).toBe(
      `${n} post${n === 1 ? '' : 's'} · 0 photos in library · 0 placed`,
    );
    expect(removePhotosQuestion(n)).toBe(question);
  });
});

describe('post page and footer', () => {
  it.each([
    [1, [], 'Full Frame · 1/32'],
    [2, [50], 'Full Frame · 1/32 · spans 2'],
    [3, [100 / 3, 200 / 3], 'Full Frame · 1/32 · spans 3'],
  ])('a post over %i slides has seams at %j and reads %s', (span, seams, footer) => {
    const all = allIgTemplates([]);
    // A span of n gives n - 1 seams, so a single slide has none and three slides have them at one
    // and two thirds.
    expect(seamPositions(span)).toEqual(seams);
    expect(layoutFooter(findIgTemplate('ig-full', all), all, { span })).toBe(footer);
  });

  it('counts custom layouts after the built-in ones', () => {
    const custom = { id: 'mine', name: 'Mine', slots: [], custom: true } as never;
    const all = allIgTemplates([custom]);
    expect(layoutFooter(findIgTemplate('mine', all), all, { span: 1 })).toBe('Mine · 33/33');
  });
});

describe('fitting posts to the filmstrip', () => {
  it.each([
    // room, chrome, post height, start zoom → factor
    [1200, 120, 1350, 0.45, 1],
    [610, 120, 1350, 0.45, (610 - 120) / (1350 * 0.45)],
    [0, 120, 1350, 0.45, 1],
    [100, 400, 1350, 0.45, 0.1],
  ])('room %d with chrome %d for a %d px post at %d', (room, chrome, height, zoom, factor) => {
    // A page is 1350 × 0.45 = 607.5 px high. Room 1200 leaves 1080, capped at 1; room 610 leaves
    // 490, about 0.807; room 0 counts as unmeasured and gives 1; room 100 under 400 of chrome goes
    // negative and stops at 0.1.
    expect(postFitFactor(room, chrome, height, zoom)).toBeCloseTo(factor, 6);
  });
});

describe('the side panel buttons of the top bar', () => {
  it('stand pressed only while their tab shows beside the posts', () => {
    expect(shownPanelTab('templates', 'filmstrip')).toBe('templates');
    expect(shownPanelTab('templates', 'grid')).toBeNull();
    expect(shownPanelTab(null, 'filmstrip')).toBeNull();
  });

  it.each([
    // open tab, view, pressed → tab, view
    [null, 'filmstrip', 'templates', 'templates', 'filmstrip'],
    ['templates', 'filmstrip', 'templates', null, 'filmstrip'],
    ['templates', 'filmstrip', 'asset', 'asset', 'filmstrip'],
    // The grid hides the panel: a press shows it, even on the tab it was left open at.
    ['templates', 'grid', 'templates', 'templates', 'filmstrip'],
    [null, 'grid', 'asset', 'asset', 'filmstrip'],
  ] as const)('open %s in %s, %s pressed: %s in %s', (open, view, pressed, tab, nextView) => {
    expect(pressPanelButton(open, view, pressed)).toEqual({ tab, view: nextView });
  });
});
