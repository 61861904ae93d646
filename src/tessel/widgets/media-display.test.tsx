/*
 * Checks the choice between picture and video twice: first the address test alone over a table of
 * addresses, then the component, whose two builders return different words so the text on screen
 * tells which one ran.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isVideoPath, TesselMediaDisplay } from './media-display';

describe('isVideoPath', () => {
  // Upper case or a query after the extension still gives a video; an extension found only inside
  // the query, a trailing dot or an empty address gives false.
  it.each([
    ['https://files.example/posts/clip.mp4', true],
    ['https://files.example/posts/CLIP.MP4?alt=media&token=abc.def', true],
    ['https://files.example/o/users%2Fu1%2Fclip.mpeg?alt=media', true],
    ['https://files.example/o/clip.mpg', true],
    ['https://files.example/posts/clip.mov', false],
    ['https://files.example/posts/clip.webm', false],
    ['https://files.example/posts/photo.jpg', false],
    ['https://files.example/posts/noextension', false],
    ['https://files.example/posts/clip.xyz123', false],
    ['https://files.example/watch?v=clip.mp4', false],
    ['clip.', false],
    ['', false],
  ])('%s → %s', (path, expected) => {
    expect(isVideoPath(path)).toBe(expected);
  });
});

describe('TesselMediaDisplay', () => {
  it.each([
    ['https://files.example/a.mp4', 'video'],
    ['https://files.example/a.png', 'image'],
  ])('shows %s as %s', (path, kind) => {
    render(
      <TesselMediaDisplay
        path={path}
        imageBuilder={(p) => <span>image {p}</span>}
        videoPlayerBuilder={(p) => <span>video {p}</span>}
      />,
    );
    expect(screen.getByText(`${kind} ${path}`)).toBeTruthy();
  });
});
