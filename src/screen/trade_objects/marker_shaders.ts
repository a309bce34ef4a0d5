/** Attribute slots, fixed so that the program and the vertex array agree without a lookup. */
export const POINT_ATTRIBUTE = 0;
export const CORNER_ATTRIBUTE = 1;

/**
 * One quad per marker: its corner (-1 to 1 each way, y towards the bottom of the picture) spans
 * out from its point, turned and scaled with the map. The point and the reference are split
 * doubles, subtracted part by part so that only a small offset meets the large spans.
 */
export const MARKER_VERTEX_SHADER = `#version 300 es
layout(location = ${POINT_ATTRIBUTE}) in vec4 a_point;
layout(location = ${CORNER_ATTRIBUTE}) in vec2 a_corner;
uniform vec4 u_reference;
uniform vec4 u_origin;
uniform mat2x4 u_span;
uniform mat2x4 u_corner_span;
out vec2 v_uv;
void main() {
  vec2 offset = (a_point.xy - u_reference.xy) + (a_point.zw - u_reference.zw);
  gl_Position = u_origin + u_span * offset + u_corner_span * a_corner;
  v_uv = a_corner * 0.5 + 0.5;
}`;

/** The picture as uploaded, its alpha already multiplied in, as the map blends. */
export const MARKER_FRAGMENT_SHADER = `#version 300 es
precision mediump float;
uniform sampler2D u_picture;
in vec2 v_uv;
out vec4 colour;
void main() {
  colour = texture(u_picture, v_uv);
}`;
