-- Tells the Vitora service about chat messages to doctors and about doctors' read markers, so it can
-- count each doctor's unread messages. Doctors' identities are "d" followed by their flattened e-mail
-- address; other traffic is left alone. Delivery itself is untouched: this only looks.
local http = require "net.http";
local json = require "util.json";
local jid_bare = require "util.jid".bare;
local jid_node = require "util.jid".node;

local events_url = module:get_option_string("vitora_events_url");
local events_key = module:get_option_string("vitora_events_key");
local MARKERS = "urn:xmpp:chat-markers:0";

if not events_url or not events_key then
	module:log("error", "vitora_events_url and vitora_events_key are needed; no events will be sent");
	return;
end

local function is_doctor(address)
	local node = jid_node(address);
	return node ~= nil and node:sub(1, 1) == "d";
end

local function send(event)
	http.request(events_url, {
		method = "POST";
		headers = { ["Content-Type"] = "application/json"; ["X-Vitora-Events-Key"] = events_key };
		body = json.encode(event);
	}, function(_, code)
		if code ~= 200 then module:log("warn", "the service did not take a chat event (%s)", tostring(code)); end
	end);
end

local function observe(event)
	local stanza = event.stanza;
	local kind = stanza.attr.type or "normal";
	if kind ~= "chat" and kind ~= "normal" then return; end
	local from, to = jid_bare(stanza.attr.from), jid_bare(stanza.attr.to);
	if not from or not to then return; end
	local body = stanza:get_child_text("body");
	if body and is_doctor(to) then
		send({ type = "message"; from = from; to = to; body = body });
	elseif not body and stanza:get_child("displayed", MARKERS) and is_doctor(from) then
		send({ type = "displayed"; from = from; to = to });
	end
	-- Returns nothing, so delivery goes on as usual.
end

module:hook("message/bare", observe, 10);
module:hook("message/full", observe, 10);
